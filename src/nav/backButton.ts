import type { BackButton } from '../platform';
import type { Navigator } from './Navigator';

/**
 * Makes the navigator the one handler of the platform's back requests: it closes the top
 * overlay, then the top page; where it has nothing to go back to (the login or the home screen
 * alone), the platform leaves the app.
 */
export function connectBackButton(nav: Navigator, backButton: BackButton): void {
  backButton.setHandler(() => nav.systemBack());
  backButton.setCanGoBack(nav.canGoBack());
  nav.onStackChange(() => backButton.setCanGoBack(nav.canGoBack()));
}
