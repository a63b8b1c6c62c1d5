// Bundles the Android and iOS JavaScript (Hermes bytecode) so that native-only code that does not
// bundle fails the checks. The phone builds themselves cannot be made here. The output goes to a
// scratch folder of its own, apart from the web exports, and is removed afterwards.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from './stack.mjs';

const PLATFORMS = ['android', 'ios'];
const outDir = mkdtempSync(join(tmpdir(), 'pelorn-phone-'));
let status = 1;
try {
  const result = spawnSync(
    'npx',
    ['expo', 'export', ...PLATFORMS.flatMap((platform) => ['--platform', platform]), '--output-dir', outDir],
    { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1' }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`phone export failed (${result.error?.message ?? `exit ${result.status}`})`);
  for (const platform of PLATFORMS) {
    const dir = join(outDir, '_expo', 'static', 'js', platform);
    const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
    if (bundles.length === 0) throw new Error(`no ${platform} bundle in ${dir}`);
    console.log(`${platform} bundle: ${bundles.join(', ')}`);
  }
  status = 0;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(status);
