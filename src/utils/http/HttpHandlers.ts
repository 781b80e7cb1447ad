/**
 * What the layer tells the app, wired at start-up (the app's navigator, or a test's own): it
 * shows nothing itself.
 */
export interface HttpHandlers {
  /** A request went out (one loading dialog per request). */
  requestStarted(): void;
  /** A request completed, whatever its outcome. */
  requestEnded(): void;
  /** The management back end answered with "user-2": the login expired. */
  sessionExpired(): void;
  /** A management error object, as text, for the user to read. */
  errorObject(text: string): void;
}
