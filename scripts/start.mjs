// `npm start`: installs the dependencies only when they are missing or older than the lock file,
// then builds the web export and serves it. An installed tree starts in seconds.
import { spawnSync } from 'node:child_process';
import { statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function modifiedAt(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return undefined;
  }
}

function run(command, args) {
  const { status, signal } = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (signal) process.kill(process.pid, signal);
  if (status !== 0) process.exit(status ?? 1);
}

// npm records what it installed in node_modules/.package-lock.json; an older record than the
// lock file means the lock file changed since.
const installed = modifiedAt(join(root, 'node_modules', '.package-lock.json'));
const locked = modifiedAt(join(root, 'package-lock.json'));
if (installed === undefined || locked === undefined || installed < locked) {
  console.log('Installing dependencies (package-lock.json is newer than node_modules)…');
  run('npm', ['ci']);
}
run('npm', ['run', 'serve']);
