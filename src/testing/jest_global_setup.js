// One temporary directory for the whole Jest run; the test databases go inside it, and the
// teardown removes it, so a run leaves the system's temporary directory as it found it.
const { mkdtempSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

module.exports = function setUpTemporaryRoot() {
  // Workers start after this and inherit the variable.
  process.env.KORVELT_TEST_TMPDIR = mkdtempSync(join(tmpdir(), 'korvelt-jest-'));
};
