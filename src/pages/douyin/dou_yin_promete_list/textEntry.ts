import { makeAutoObservable } from 'mobx';

/** The text of one entry field, owned by the controller so sheets can fill it when they open. */
export class TextEntry {
  text = '';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  set(text: string): void {
    this.text = text;
  }
}
