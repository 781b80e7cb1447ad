import type { WebViewController } from '../../platform';
import { appDeps, type Deps } from '../deps';

export class WebViewPageController {
  /** Absent until the web view has been created. */
  controller?: WebViewController;

  constructor(private readonly deps: Deps = appDeps()) {}

  /** Steps back through the page's own history first, and leaves the screen only at its start. */
  async handleBackButton(): Promise<void> {
    if (this.controller && (await this.controller.canGoBack())) await this.controller.goBack();
    else this.deps.nav.back();
  }
}
