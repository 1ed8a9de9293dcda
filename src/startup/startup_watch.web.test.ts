/** @jest-environment node */
import { isAppFilesFailure, showsFailurePage } from './startup_watch.web';

/**
 * Recognition goes by `error.name`, not by class, so a plain Error renamed here is enough; its
 * message, "Loading module 12 failed.", matches neither of the message checks.
 */
function named(name: string, message: string): Error {
  const error = new Error(message);
  error.name = name;
  return error;
}

// Metro's own errors, as its runtime words them, and the worker's when SQLite's wasm is missing.
test.each([
  ['a bundle that could not be loaded', named('AsyncRequireError', 'Loading module 12 failed.')],
  ['a bundle that defined none of its modules', new Error('Requiring unknown module "412".')],
  ['SQLite that could not load', new Error("Opening failed: SQLite's wasm could not be loaded")],
])("%s is a failure of the app's files: the files page, not the storage page", (_, error) => {
  expect(isAppFilesFailure(error)).toBe(true);
  expect(showsFailurePage(error)).toBe(false);
});

// The second row repeats a message that counts as a files failure above, but as a bare string:
// `instanceof Error` rejects it before any text is compared.
test.each([
  ['a storage error', new Error('database disk image is malformed')],
  ['a thrown text', 'Requiring unknown module "412".'],
])('%s is no failure of the files: the storage page', (_, error) => {
  expect(isAppFilesFailure(error)).toBe(false);
  expect(showsFailurePage(error)).toBe(true);
});
