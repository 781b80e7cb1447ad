import { registerView } from '../../../nav/ViewRef';
import type { ReportDeclaration } from './declare';

/**
 * Every report: each `declaration.ts` beside this folder, found at build time, so a new report is
 * listed nowhere else. Loaded with the home screen, whose tiles open them, not at start-up.
 */
const declared = import.meta.glob<ReportDeclaration<unknown>>('../*/declaration.ts', {
  eager: true,
  import: 'default',
});

export const REPORTS: readonly ReportDeclaration<unknown>[] = Object.values(declared);

/**
 * A report's screen under its key: the shared frame, made from the declaration once the frame's
 * code and the report's record have loaded.
 */
export function registerReport<R>(report: ReportDeclaration<R>): void {
  registerView(report.page, async () => {
    const [{ reportScreen }, read] = await Promise.all([import('./ReportView'), report.list()]);
    return { default: reportScreen(report, read) };
  });
}

REPORTS.forEach(registerReport);
