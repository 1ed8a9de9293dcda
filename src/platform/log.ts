/**
 * The trace of a failure the app goes on after: one console line, which the browser's console
 * shows and the phone's logcat keeps. Nothing is sent anywhere. A warning, not an error: the app
 * has handled it, and the browser tests take a console error for a fault of the app.
 */
export function logFailure(what: string, error: unknown): void {
  console.warn(`Korvelt: ${what} failed:`, error);
}

/** The same as a promise's catch handler: `work.catch(logged('closing the database'))`. */
export function logged(what: string): (error: unknown) => void {
  return (error) => logFailure(what, error);
}
