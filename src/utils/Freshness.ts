import { action, makeAutoObservable, makeObservable, observable, observableRef } from 'mobx';

/**
 * What a screen's figures are: the last answer (which may genuinely be empty), or no answer at
 * all: the load was given up, failed or did not read, or the ad platform's sign-in has expired.
 * Only an answer may be drawn as figures; for the others the screen shows a message instead.
 */
export type LoadStatus = 'answered' | 'failed' | 'adSignedOut';

/**
 * When a screen's figures last arrived. Only a successful answer moves it, so a failed refresh
 * leaves the figures on screen with the time they really are from.
 */
export class Freshness {
  at: Date | undefined = undefined;
  /**
   * A load of the screen got no answer while the device was offline: the screen asks again once
   * it is in front with a network, whether that is at once or when the user comes back to it.
   */
  missed = false;
  /** That missed load was a refresh whose figures stayed on screen ("未能刷新"). */
  kept = false;

  constructor() {
    makeAutoObservable(this, { at: observableRef }, { autoBind: true });
  }

  mark(now: Date = new Date()): void {
    this.at = now;
    this.kept = false;
  }

  /** A load that could not reach its server for want of a network; `kept` when its figures stay. */
  missedOffline(kept: boolean): void {
    this.missed = true;
    if (kept) this.kept = true;
  }

  /** The screen asks again (the network is back and it is in front): nothing is owed any more. */
  takeMissed(): boolean {
    const was = this.missed;
    this.missed = false;
    return was;
  }
}

/**
 * One part of a screen's figures (a list, a set of totals): whether they are an answer, and to
 * which question, so that a refresh that cannot go out keeps them only when they answer the same.
 */
export class FiguresLoad {
  status: LoadStatus = 'answered';
  /** The question the figures shown answer; absent before the first answer (nothing to keep). */
  private question: string | undefined = undefined;

  constructor(private readonly freshness: Freshness) {
    makeObservable<FiguresLoad, 'question'>(this, {
      status: observable,
      question: false,
      answered: action,
      noAnswer: action,
      signedOut: action,
    });
  }

  answered(question = ''): void {
    this.status = 'answered';
    this.question = question;
  }

  /**
   * A load of `question` got no answer. Offline, the device could not ask: figures already shown
   * for the same question stay as they are (the offline notice says how old they are). Any other
   * case, and figures of another question, are not what was asked: 'failed'. True when they stay.
   */
  noAnswer(question: string, offline: boolean): boolean {
    const keep = offline && this.status === 'answered' && this.question === question;
    if (offline) this.freshness.missedOffline(keep);
    if (!keep) this.status = 'failed';
    return keep;
  }

  signedOut(): void {
    this.status = 'adSignedOut';
  }
}
