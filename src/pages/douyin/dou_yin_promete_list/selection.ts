/**
 * Which promotions of the list are selected for a batch change, and the bar that counts them. A
 * selection is a set of places in the list as received (pages in order), so an order or a filter
 * of the shown list never moves it onto another promotion; the select-all check takes what is shown.
 */
import { makeAutoObservable, observableRef } from 'mobx';
import { MultiSelectBarController } from '../../../widgets/multiSelectBarController';
import type { Promotion } from './merge';

export class PromotionSelection {
  selectedIndexes: number[] = [];
  isAllSelected = false;
  readonly bottomBarController = new MultiSelectBarController();

  constructor(
    private readonly promotions: () => readonly Promotion[],
    /** The places shown, in the order shown; every place when the list is neither ordered nor filtered. */
    private readonly shown: () => readonly number[] = () => this.promotions().map((_, i) => i),
  ) {
    makeAutoObservable<PromotionSelection, 'promotions' | 'shown'>(
      this,
      { promotions: false, shown: false, bottomBarController: false, selectedIndexes: observableRef },
      { autoBind: true },
    );
  }

  private get selectedSet(): Set<number> {
    return new Set(this.selectedIndexes);
  }

  selectAll(value: boolean): void {
    this.isAllSelected = value;
    this.selectedIndexes = value ? [...this.shown()] : [];
    this.bottomBarController.update(this.selectedIndexes.length, this.isAllSelected);
  }

  toggleSelection(index: number): void {
    if (this.isSelected(index)) {
      this.selectedIndexes = this.selectedIndexes.filter((i) => i !== index);
      this.isAllSelected = false;
    } else {
      this.selectedIndexes = [...this.selectedIndexes, index];
      this.isAllSelected = this.allShownSelected();
    }
    this.bottomBarController.update(this.selectedIndexes.length, this.isAllSelected);
  }

  /**
   * The shown list was filtered anew: what is no longer shown leaves the selection, so a change
   * never reaches a promotion the user cannot see.
   */
  keepShown(): void {
    const shown = new Set(this.shown());
    const kept = this.selectedIndexes.filter((i) => shown.has(i));
    if (kept.length !== this.selectedIndexes.length) this.selectedIndexes = kept;
    this.isAllSelected = kept.length > 0 && this.allShownSelected();
    this.bottomBarController.update(this.selectedIndexes.length, this.isAllSelected);
  }

  private allShownSelected(): boolean {
    const chosen = this.selectedSet;
    const shown = this.shown();
    return shown.length > 0 && shown.every((i) => chosen.has(i));
  }

  isSelected(index: number): boolean {
    return this.selectedSet.has(index);
  }

  /** The bar's select-all check. */
  toggleAll(): void {
    this.selectAll(!this.isAllSelected);
  }

  /** The selected promotions, in list order. */
  chosen(): Promotion[] {
    const chosen = this.selectedSet;
    return this.promotions().filter((_, i) => chosen.has(i));
  }
}
