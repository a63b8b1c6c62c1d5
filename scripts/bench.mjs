// Runs every benchmark in bench/, one after the other; each prints its own `<name> ratio=…` line.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './stack.mjs';

const dir = join(root, 'bench');
const only = process.argv.slice(2);
let failed = 0;
for (const file of readdirSync(dir).sort()) {
  const match = /^(.*)\.bench\.(ts|mjs)$/.exec(file);
  if (!match || (only.length && !only.includes(match[1]))) continue;
  const args = match[2] === 'ts' ? ['--import', 'tsx', join(dir, file)] : [join(dir, file)];
  const run = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) {
    console.error(`${match[1]} failed (${run.status})`);
    failed += 1;
  }
}
process.exit(failed ? 1 : 0);
