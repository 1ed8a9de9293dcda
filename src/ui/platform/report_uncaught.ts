/**
 * Hands an error that nothing on screen handles to the platform's handler for uncaught errors,
 * as an error thrown at the top level would reach it: the handler that setUpErrorHandling.js
 * installs passes it to ExceptionsManager.handleException, which shows it in LogBox in
 * development and, for a fatal one in a release build, hands it to the native side, which ends
 * the app. A rejected promise that nobody awaits would only be a warning in development.
 */
export function reportUncaught(error: unknown, fatal: boolean): void {
  ErrorUtils.getGlobalHandler()(error, fatal);
}
