/**
 * What index.html's first script does for its login form before the app has started. It imports
 * nothing, so that the first script, which the build writes into index.html, holds none of the
 * app's code; the form's id is `STATIC_LOGIN_ID` of `staticLogin.ts`, the app's side.
 */

/**
 * Marks the form while an input method holds an unfinished word (a composition), which the app
 * waits out before it takes over (`staticLoginSettled`).
 */
export function watchStaticLogin(doc: Document = document): void {
  const form = doc.getElementById('zy-static-login');
  if (form?.tagName !== 'FORM') return;
  form.addEventListener('compositionstart', () => (form.dataset['composing'] = ''));
  form.addEventListener('compositionend', () => delete form.dataset['composing']);
}
