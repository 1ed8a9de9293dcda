const { rmSync } = require('node:fs');

module.exports = function removeTemporaryRoot() {
  const root = process.env.KORVELT_TEST_TMPDIR;
  if (root !== undefined) rmSync(root, { recursive: true, force: true });
};
