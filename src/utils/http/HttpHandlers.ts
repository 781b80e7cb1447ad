/** One request under way. */
export interface InFlightRequest {
  /**
   * Gives the request up: its exchange is dropped at the transport and it ends as a failed
   * request (logged, its end reported, nothing run for its answer, which never comes).
   */
  abort(): void;
}

/**
 * What the layer tells the app, wired at start-up (the app's navigator, or a test's own): it
 * shows nothing itself.
 */
export interface HttpHandlers {
  /** A request went out (one loading dialog per request). */
  requestStarted(request: InFlightRequest): void;
  /** A request completed, whatever its outcome (the same object its start was reported with). */
  requestEnded(request: InFlightRequest): void;
  /** The management back end answered with "user-2": the login expired. */
  sessionExpired(): void;
  /** A management error object, as text, for the user to read. */
  errorObject(text: string): void;
}
