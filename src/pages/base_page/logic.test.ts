/*
 * Drives the back handling against a real Navigator holding two pages, so each result is read from
 * the page stack rather than from mocked calls. The web view is a hand-made object that counts
 * history steps, and the HTTP layer is a bare mock because going back sends no request.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../../nav/Navigator';
import { viewKey, viewRef } from '../../nav/ViewRef';
import type { WebViewController } from '../../platform';
import { WebViewPageController } from './logic';

function setUp() {
  const nav = new Navigator();
  nav.clearAndShow(viewRef(viewKey('ProjectList'), {}));
  nav.push(viewRef(viewKey('WebViewScreenPage'), {}));
  const logic = new WebViewPageController({ nav, http: { request: vi.fn() } });
  return { nav, logic };
}

describe('WebViewPageController.handleBackButton', () => {
  it('closes the screen before the web view exists', async () => {
    const { nav, logic } = setUp();
    await logic.handleBackButton();
    expect(nav.pages.map((p) => p.screen.name)).toEqual(['ProjectList']);
  });

  it('steps back through the page history, then closes the screen', async () => {
    const { nav, logic } = setUp();
    // Two history steps: the first two presses bring depth to 0 with both pages still open, and
    // the third finds canGoBack false and closes the screen.
    let depth = 2;
    const web: WebViewController = {
      canGoBack: async () => depth > 0,
      goBack: async () => void (depth -= 1),
    };
    logic.controller = web;
    await logic.handleBackButton();
    await logic.handleBackButton();
    expect([depth, nav.pages.length]).toEqual([0, 2]);
    await logic.handleBackButton();
    expect(nav.pages.map((p) => p.screen.name)).toEqual(['ProjectList']);
  });
});
