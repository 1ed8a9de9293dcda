// Runs every bench/*.bench.ts in turn, each in its own Node process with tsx.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const files = readdirSync(__dirname)
  .filter((name) => name.endsWith('.bench.ts'))
  .sort();

let failed = 0;
for (const name of files) {
  console.log(`\n== ${name}`);
  const { status } = spawnSync(process.execPath, ['--import', 'tsx', join(__dirname, name)], {
    stdio: 'inherit',
  });
  if (status !== 0) failed++;
}
if (failed > 0) {
  console.error(`\n${failed} of ${files.length} benchmark scripts crashed`);
  process.exitCode = 1;
}
