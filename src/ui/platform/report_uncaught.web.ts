/**
 * Hands an error that nothing on screen handles to the browser's own report of uncaught errors:
 * the console and window "error" listeners. A page cannot be ended, so `fatal` changes nothing
 * here. A browser without reportError gets the error rethrown from a task of its own.
 */
export function reportUncaught(error: unknown, _fatal: boolean): void {
  if (typeof reportError === 'function') {
    reportError(error);
    return;
  }
  setTimeout(() => {
    throw error;
  });
}
