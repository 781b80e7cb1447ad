import type { Settings } from '../config';
import { randomToken } from '../random';

/** What the management routes read of the stand-in's state, each time they answer (a reset renews it). */
export interface ZyState {
  readonly zy: ZySessions;
  readonly settings: Settings;
}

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
