/**
 * The history of changes (操作记录): what the user changed on the ad platform in the last 30 days
 * and what became of it, newest first, narrowed to one kind of change.
 */
import { makeAutoObservable } from 'mobx';
import type { HistoryEntry, HistoryKind } from '../../../utils/changeHistory';
import { appDeps, type Deps } from '../../deps';
import { KIND_LABELS } from './lines';

export type HistoryFilter = 'all' | HistoryKind;

export const FILTERS: ReadonlyArray<{ key: HistoryFilter; label: string }> = [
  { key: 'all', label: '全部' },
  ...(Object.entries(KIND_LABELS) as Array<[HistoryKind, string]>).map(([key, label]) => ({ key, label })),
];

export const EMPTY_TEXT = '暂无操作记录';
export const KEPT_NOTE = '转账、状态、出价和一键起量的修改及结果，仅保存在本机，保留 30 天';

export class ZyChangeHistoryLogic {
  filter: HistoryFilter = 'all';
  /** Whether the stored entries have been read. */
  loaded = false;

  constructor(private readonly deps: Deps = appDeps()) {
    makeAutoObservable<ZyChangeHistoryLogic, 'deps'>(this, { deps: false }, { autoBind: true });
  }

  onReady(): Promise<void> {
    return (this.deps.history?.ready() ?? Promise.resolve()).then(this.markLoaded);
  }

  private markLoaded(): void {
    this.loaded = true;
  }

  setFilter(filter: HistoryFilter): void {
    this.filter = filter;
  }

  /** Every entry of the last 30 days, newest first. */
  get all(): HistoryEntry[] {
    return this.deps.history?.entries() ?? [];
  }

  /** The entries of the chosen kind. */
  get shown(): HistoryEntry[] {
    const { filter } = this;
    return filter === 'all' ? this.all : this.all.filter((e) => e.kind === filter);
  }

  get filterLabel(): string {
    return FILTERS.find((f) => f.key === this.filter)?.label ?? '';
  }

  /** Whether this run still checks the transfer's balance. */
  isChecking(entry: HistoryEntry): boolean {
    return this.deps.history?.isChecking(entry) ?? false;
  }
}
