/**
 * The one way a promotion change goes out: one intent at a time, refused while the same change is
 * unsettled or its bid is one the platform could not mean, a large bid step asked first, and its
 * answer followed through (reload, refusal, not sent, unknown outcome, signed out). An action is
 * a declaration the door runs; the sends are handed to it only here, so none can skip the door.
 */
import { makeAutoObservable } from 'mobx';
import {
  type ChangeAnswer,
  type PromotionChanges,
  promotionChanges,
} from '../../../api/douyin/promotionChanges';
import type { DataList } from '../../../bean/douyin/DouYinAccountInfoList';
import type { Projects } from '../../../bean/douyin/DouYinProjectInfoList';
import type { HistoryOutcome, HistorySide } from '../../../utils/changeHistory';
import { numText } from '../../../utils/JsonValue';
import { AD_SIGNED_OUT_TEXT } from '../../../widgets/loadState';
import { viewKey, viewRef } from '../../../nav/ViewRef';
import type { Deps } from '../../deps';
import type { IntentGuard } from '../../intent';
import { CHANGE_UNKNOWN, reportUnknownOutcome } from '../../unknownOutcome';
import { type ChangeEffect, effectTarget, shownEffect } from './changeRecord';
import type { Promotion } from './merge';
import {
  bidProblem,
  type BidStep,
  type ChangeKind,
  largeBidSteps,
  NOT_SENT_TEXT,
  signedOutAnswer,
  UNSETTLED_TEXT,
} from './rules';
import type { UnsettledChanges } from './unsettled';

/** The sheet a change is sent from. */
export type ChangeSheetName = 'batch' | 'change';

/** What every change acts on: the promotions it is for. */
export interface ChangeArgs {
  readonly selected: readonly Promotion[];
}

/**
 * One change action as declared: its kind (what an unknown outcome holds back), the sheet it is
 * sent from (closed on success), the typed bid it checks, if any, and what it sends with the
 * sends the door hands it.
 */
export interface ChangeAction<A extends ChangeArgs> {
  readonly kind: ChangeKind;
  readonly sheet: ChangeSheetName;
  /** The typed bid, for a bid change: checked, and a large step asked first. */
  bid?(args: A): string;
  /** What it asks of each promotion, as the history keeps it. */
  effect(args: A): ChangeEffect;
  send(api: PromotionChanges, args: A): ChangeAnswer;
}

/** A declaration with the arguments of one tap, bound for the door's checks and its send. */
interface Change {
  kind: ChangeKind;
  selected: readonly Promotion[];
  sheet: ChangeSheetName;
  bid: string | undefined;
  effect: ChangeEffect;
  send: () => ChangeAnswer;
}

/** What the door needs of the screen around it. */
export interface ChangeDoorHooks {
  /** The route of a sheet as last shown. */
  sheetId(sheet: ChangeSheetName): number | undefined;
  /** Page 1 again. */
  reload(): Promise<void>;
  /** The ad platform no longer takes the sign-in. */
  signedOutOnAction(): void;
  /** The promotions as last loaded. */
  promotions(): readonly Promotion[];
}

export const DoorViews = {
  bidStep: viewKey<{ steps: BidStep[]; onCancel: () => void; onConfirm: () => void }>(
    'DouYinPrometeBidStepDialog',
  ),
};

export class ChangeDoor {
  private readonly api: PromotionChanges;
  /** The account and project as the history names them. */
  private readonly names: { account: HistorySide; project: HistorySide };

  constructor(
    private readonly deps: Deps,
    account: DataList,
    project: Projects,
    /** Opening a sheet and each change sent from it: one at a time. */
    private readonly intent: IntentGuard,
    private readonly unsettled: UnsettledChanges,
    private readonly hooks: ChangeDoorHooks,
  ) {
    this.api = promotionChanges(deps.http, account.advertiser_id);
    this.names = {
      account: { name: account.advertiser_name ?? '', id: numText(account.advertiser_id) },
      project: { name: project.project_name ?? '', id: project.project_id ?? '' },
    };
    makeAutoObservable<ChangeDoor, 'deps' | 'api' | 'intent' | 'unsettled' | 'hooks' | 'names'>(
      this,
      { deps: false, api: false, intent: false, unsettled: false, hooks: false, names: false },
      { autoBind: true },
    );
  }

  /**
   * Runs a declared action for one tap. It is sent only when no other intent of the screen runs
   * (see {@link IntentGuard}) and its checks pass.
   */
  run<A extends ChangeArgs>(action: ChangeAction<A>, args: A): Promise<void> {
    const change: Change = {
      kind: action.kind,
      selected: args.selected,
      sheet: action.sheet,
      bid: action.bid?.(args),
      effect: action.effect(args),
      send: () => action.send(this.api, args),
    };
    return this.intent.run(() => this.checkAndSend(change, false));
  }

  /**
   * What is checked before a change goes out: no change of its kind for these promotions is still
   * unknown, a bid is one the platform could mean, and a large step of a bid is asked first.
   */
  private async checkAndSend(change: Change, confirmed: boolean): Promise<void> {
    const { nav } = this.deps;
    if (change.selected.some((p) => this.unsettled.has(p, change.kind))) {
      nav.kitToast(UNSETTLED_TEXT);
      return;
    }
    if (change.bid !== undefined) {
      const problem = bidProblem(change.bid);
      if (problem !== undefined) {
        nav.kitToast(problem);
        return;
      }
      const steps = confirmed ? [] : largeBidSteps(change.selected, change.bid);
      if (steps.length > 0) {
        this.askLargeBidStep(steps, change);
        return;
      }
    }
    await this.afterChange(change);
  }

  /** The old and new bids side by side; only "确定修改" sends, as an intent of its own. */
  private askLargeBidStep(steps: BidStep[], change: Change): void {
    const { nav } = this.deps;
    const id = nav.showDialog({
      kind: 'view',
      title: '确认修改出价',
      view: viewRef(DoorViews.bidStep, {
        steps,
        onCancel: () => nav.remove(id),
        // The dialog stays, inert beneath the loading dialog, until the answer has come.
        onConfirm: () =>
          void this.intent.run(async () => {
            try {
              await this.checkAndSend(change, true);
            } finally {
              nav.remove(id);
            }
          }),
      }),
      barrierDismissible: true,
    });
  }

  /**
   * Success reloads page 1 and closes the sheet; a refusal shows the platform's message over it.
   * A change that never left the device keeps its sheet and texts. An answer given up, failed or
   * unreadable leaves the change unknown (the platform may have applied it): the sheet, drawn
   * from the old figures, closes, page 1 is loaded again with a word that says why, and the same
   * change for these promotions waits until a load has answered. A signed-out answer sends
   * nothing more.
   */
  private async afterChange(change: Change): Promise<void> {
    const sheetId = this.hooks.sheetId(change.sheet);
    const result = await change.send();
    if (signedOutAnswer(result)) {
      void this.keep(
        change,
        'failed',
        result.kind === 'refused' && result.msg ? result.msg : AD_SIGNED_OUT_TEXT,
      );
      this.deps.nav.remove(sheetId);
      this.hooks.signedOutOnAction();
      return;
    }
    switch (result.kind) {
      case 'ok': {
        void this.keep(change, 'ok');
        const reload = this.hooks.reload();
        this.deps.nav.remove(sheetId);
        await reload;
        return;
      }
      case 'refused':
        void this.keep(change, 'failed', result.msg || (result.text ?? ''));
        this.deps.nav.kitToast(result.msg);
        return;
      case 'failed':
        if (result.reason === 'notSent') {
          this.deps.nav.kitToast(NOT_SENT_TEXT);
          return;
        }
        break;
      case 'badData':
        break;
    }
    const kept = this.keep(change, 'unknown');
    // The first load started after it that answers tells the history what the platform now holds.
    this.unsettled.mark(change.kind, change.selected, (id) => {
      const now = this.hooks.promotions().find((p) => (p.promotion_id ?? '') === id);
      if (now)
        void kept?.then((entry) =>
          this.deps.history?.settle(entry, { target: { id, ...shownEffect(now, change.effect) } }),
        );
    });
    this.deps.nav.remove(sheetId);
    await reportUnknownOutcome(this.deps.nav, CHANGE_UNKNOWN, () => this.hooks.reload());
  }

  /** The change and its outcome in the history (a change that never left the device is none). */
  private keep(change: Change, outcome: HistoryOutcome, detail?: string): Promise<string> | undefined {
    return this.deps.history?.add({
      kind: change.kind,
      ...this.names,
      ...(change.effect.kind === 'boost' && change.effect.start && { amount: change.effect.budget }),
      targets: change.selected.map((p) => effectTarget(p, change.effect)),
      outcome,
      ...(detail !== undefined && { detail }),
    });
  }
}
