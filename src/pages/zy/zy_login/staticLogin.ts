/**
 * index.html's login form, drawn and typed into before the app has started. Its fields take input
 * from the first frame; the app's login screen, when it first draws, takes over what they hold and
 * which of them had the focus and the caret. Nothing here keeps or logs what was typed.
 */

/**
 * The static form's id in index.html (and in `staticWatch.ts`, the first script's side); taken away
 * once the app has read the form.
 */
export const STATIC_LOGIN_ID = 'zy-static-login';

export type LoginField = 'userName' | 'password';

export interface StaticLogin {
  userName: string;
  password: string;
  /** The field that had the focus, with its selection. */
  focus?: {
    field: LoginField;
    start: number | null;
    end: number | null;
    direction: 'forward' | 'backward' | 'none' | null;
  };
}

const staticForm = (doc: Document): HTMLFormElement | undefined => {
  const form = doc.getElementById(STATIC_LOGIN_ID);
  return form?.tagName === 'FORM' ? (form as HTMLFormElement) : undefined;
};

/**
 * Resolves when no composition is under way in the static form (at once without one), as the first
 * script marks it (`watchStaticLogin` of `staticWatch.ts`).
 */
export function staticLoginSettled(doc: Document = document): Promise<void> {
  const form = staticForm(doc);
  if (form?.dataset['composing'] === undefined) return Promise.resolve();
  return new Promise((resolve) => form.addEventListener('compositionend', () => resolve(), { once: true }));
}

/**
 * What the static form holds, once: later calls (every later login screen) find no form. Called
 * while the app's login renders in the task that replaces the form, so no keystroke falls between.
 */
export function takeStaticLogin(doc: Document = document): StaticLogin | undefined {
  const form = staticForm(doc);
  if (!form) return undefined;
  form.removeAttribute('id');
  const input = (field: LoginField) => form.elements.namedItem(field) as HTMLInputElement | null;
  const taken: StaticLogin = {
    userName: input('userName')?.value ?? '',
    password: input('password')?.value ?? '',
  };
  for (const field of ['userName', 'password'] as const) {
    const element = input(field);
    if (element && doc.activeElement === element)
      taken.focus = {
        field,
        start: element.selectionStart,
        end: element.selectionEnd,
        direction: element.selectionDirection,
      };
  }
  return taken;
}
