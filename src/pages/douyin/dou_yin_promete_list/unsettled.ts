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

  constructor() {
    makeAutoObservable<UnsettledChanges, 'loadsStarted'>(
      this,
      { entries: observableRef, loadsStarted: false },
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

  mark(kind: ChangeKind, selected: readonly Promotion[]): void {
    const next = new Map(this.entries);
    for (const p of selected) next.set(`${kind}:${p.promotion_id ?? ''}`, this.loadsStarted);
    this.entries = next;
  }

  /** A load started after the unknown changes, and answered, shows what the platform now holds. */
  settle(load: number, kinds: readonly ChangeKind[]): void {
    const next = new Map(
      [...this.entries].filter(
        ([key, before]) => !(load > before && kinds.some((k) => key.startsWith(`${k}:`))),
      ),
    );
    if (next.size !== this.entries.size) this.entries = next;
  }
}
