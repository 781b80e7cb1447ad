/** Which promotions of the list are selected for a batch change, and the bar that counts them. */
import { makeAutoObservable, observableRef } from 'mobx';
import { MultiSelectBarController } from '../../../widgets/multiSelectBarController';
import type { Promotion } from './merge';

export class PromotionSelection {
  selectedIndexes: number[] = [];
  isAllSelected = false;
  readonly bottomBarController = new MultiSelectBarController();

  constructor(private readonly promotions: () => readonly Promotion[]) {
    makeAutoObservable<PromotionSelection, 'promotions'>(
      this,
      { promotions: false, bottomBarController: false, selectedIndexes: observableRef },
      { autoBind: true },
    );
  }

  private get selectedSet(): Set<number> {
    return new Set(this.selectedIndexes);
  }

  selectAll(value: boolean): void {
    this.isAllSelected = value;
    this.selectedIndexes = value ? this.promotions().map((_, i) => i) : [];
    this.bottomBarController.update(this.selectedIndexes.length, this.isAllSelected);
  }

  toggleSelection(index: number): void {
    if (this.isSelected(index)) {
      this.selectedIndexes = this.selectedIndexes.filter((i) => i !== index);
      this.isAllSelected = false;
    } else {
      this.selectedIndexes = [...this.selectedIndexes, index];
      this.isAllSelected = this.selectedIndexes.length === this.promotions().length;
    }
    this.bottomBarController.update(this.selectedIndexes.length, this.isAllSelected);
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
