// Shared by the benchmarks: web exports of the app and of the bare yardstick app into
// folders of their own (never the dist/ that the browser tests serve).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { root } from '../scripts/stack.mjs';

export const bareDir = join(root, 'bench', 'bare-app');

export function exportWeb(projectDir, label) {
  const out = mkdtempSync(join(tmpdir(), `pelorn-bench-${label}-`));
  const run = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd: projectDir,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (run.status !== 0) throw new Error(`${label}: web export failed`);
  return out;
}

/** Sum of the gzip sizes of the exported JavaScript bundles. */
export function gzipBytes(outDir) {
  const dir = join(outDir, '_expo', 'static', 'js', 'web');
  let total = 0;
  for (const file of readdirSync(dir)) {
    if (file.endsWith('.js')) total += gzipSync(readFileSync(join(dir, file)), { level: 9 }).length;
  }
  return total;
}
