import { makeAutoObservable, observableRef } from 'mobx';

/**
 * When a screen's figures last arrived. Only a successful answer moves it, so a failed refresh
 * leaves the figures on screen with the time they really are from.
 */
export class Freshness {
  at: Date | undefined = undefined;

  constructor() {
    makeAutoObservable(this, { at: observableRef }, { autoBind: true });
  }

  mark(now: Date = new Date()): void {
    this.at = now;
  }
}
