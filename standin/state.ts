import type { Settings } from './config';
import { Faults } from './faults';
import { Journal } from './journal';
import { AdPlatform } from './oe/platform';
import { ZySessions } from './zy/sessions';

/** Everything a reset puts back: the seed, both back ends' sessions, the journal and the faults. */
export class StandinState {
  readonly journal = new Journal();
  readonly faults = new Faults();
  zy = new ZySessions();
  oe = new AdPlatform();
  /** Tests only: the longest the bridge waits for an answer, so a time-out takes moments. */
  bridgeTimeoutCapMs: number | undefined = undefined;

  constructor(readonly settings: Settings) {}

  reset(): void {
    this.zy = new ZySessions();
    this.oe = new AdPlatform();
    this.journal.clear();
    this.faults.clear();
    this.bridgeTimeoutCapMs = undefined;
  }
}
