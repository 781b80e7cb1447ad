/**
 * The pages a web view has shown, for web views that do not say whether they can go back: a
 * page equal to the one before the current is taken as a step back.
 */
export class PageTrail {
  private readonly visited: string[] = [];

  loaded(address: string): void {
    const { visited } = this;
    if (visited.length >= 2 && visited[visited.length - 2] === address) visited.pop();
    else if (visited[visited.length - 1] !== address) visited.push(address);
  }

  get canGoBack(): boolean {
    return this.visited.length > 1;
  }
}
