import { randomToken } from '../random';

/** Management sessions, forgotten on reset and on the tests' "expire" order. */
export class ZySessions {
  private readonly live = new Set<string>();

  open(): string {
    const id = randomToken();
    this.live.add(id);
    return id;
  }

  isLive(ids: readonly string[]): boolean {
    return ids.some((id) => this.live.has(id));
  }

  forgetAll(): void {
    this.live.clear();
  }
}
