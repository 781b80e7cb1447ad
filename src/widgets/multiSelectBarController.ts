import { makeAutoObservable } from 'mobx';

/** What the multi-select bottom bar shows: how many are selected and whether all are. */
export class MultiSelectBarController {
  count = 0;
  allSelected = false;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  update(count: number, allSelected: boolean): void {
    this.count = count;
    this.allSelected = allSelected;
  }
}
