/**
 * Changes whose answer did not come, by kind and promotion id. The platform may have applied
 * one, so the same change waits until a load started after it has answered and shows what the
 * platform now holds.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import type { Promotion } from './merge';
import type { ChangeKind } from './rules';

export class UnsettledChanges {
  /** Each unknown change with the number of loads started before it. */
  entries: ReadonlyMap<string, number> = new Map();
  private loadsStarted = 0;
  /** What to run for an entry once a load settles it, handed the promotion id. */
  private onSettled = new Map<string, (promotionId: string) => void>();

  constructor() {
    makeAutoObservable<UnsettledChanges, 'loadsStarted' | 'onSettled'>(
      this,
      { entries: observableRef, loadsStarted: false, onSettled: false },
      { autoBind: true },
    );
  }

  /** Whether a change of this kind for the promotion went out without an answer, not yet settled by a load. */
  has(promotion: Promotion, kind: ChangeKind): boolean {
    return this.entries.has(`${kind}:${promotion.promotion_id ?? ''}`);
  }

  /** A load of the list begins: its number, to settle with once it has answered. */
  loadStarted(): number {
    return ++this.loadsStarted;
  }

  /** `settled` runs for each promotion once a load settles it, when the promotions shown are that load's. */
  mark(kind: ChangeKind, selected: readonly Promotion[], settled?: (promotionId: string) => void): void {
    const next = new Map(this.entries);
    for (const p of selected) {
      const key = `${kind}:${p.promotion_id ?? ''}`;
      next.set(key, this.loadsStarted);
      if (settled) this.onSettled.set(key, settled);
      else this.onSettled.delete(key);
    }
    this.entries = next;
  }

  /** A load started after the unknown changes, and answered, shows what the platform now holds. */
  settle(load: number, kinds: readonly ChangeKind[]): void {
    const next = new Map(
      [...this.entries].filter(
        ([key, before]) => !(load > before && kinds.some((k) => key.startsWith(`${k}:`))),
      ),
    );
    if (next.size === this.entries.size) return;
    const gone = [...this.entries.keys()].filter((key) => !next.has(key));
    this.entries = next;
    for (const key of gone) {
      const settled = this.onSettled.get(key);
      this.onSettled.delete(key);
      settled?.(key.slice(key.indexOf(':') + 1));
    }
  }
}
