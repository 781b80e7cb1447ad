/**
 * One intent, one request: while a screen's change runs (from the tap that opens its sheet or
 * dialog to the answer of what it sent), another activation of its controls is dropped, not
 * queued. The loading dialog covers the screen only once it has been drawn; two clicks in one
 * task, or a key that repeats first, reach the controller before that.
 */
export class IntentGuard {
  private running = false;

  get busy(): boolean {
    return this.running;
  }

  /** Runs the intent unless one is running; a dropped one completes at once with nothing. */
  run<T>(intent: () => Promise<T>): Promise<T | undefined> {
    if (this.running) return Promise.resolve(undefined);
    this.running = true;
    try {
      return intent().finally(() => (this.running = false));
    } catch (error) {
      this.running = false;
      throw error;
    }
  }
}
