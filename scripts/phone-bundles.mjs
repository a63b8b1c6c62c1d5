// Bundles the Android and iOS JavaScript (Hermes bytecode) so that native-only code that does not
// bundle fails the checks. The phone builds themselves cannot be made here. The output goes to a
// scratch folder of its own, apart from the web exports, and is removed afterwards.
// A phone has no page origin: the network's web origin is a build setting, and each bundle is
// checked to hold the one it was built with (the caller's, or a stand-in one).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { root } from './stack.mjs';

const PLATFORMS = ['android', 'ios'];
const ORIGIN_SETTING = 'EXPO_PUBLIC_NETWORK_WEB_ORIGIN';
const origin = process.env[ORIGIN_SETTING] || 'https://network.bundle-check.example';
const outDir = mkdtempSync(join(tmpdir(), 'pelorn-phone-'));
let status = 1;
try {
  // The app takes no other form as its origin (src/services/config.ts).
  if (!/^https:\/\/[^\s/?#@\\]+\/*$/i.test(origin)) throw new Error(`${ORIGIN_SETTING} is not a secure web origin: ${origin}`);
  const result = spawnSync(
    'npx',
    ['expo', 'export', ...PLATFORMS.flatMap((platform) => ['--platform', platform]), '--output-dir', outDir],
    { cwd: root, env: { ...process.env, EXPO_OFFLINE: '1', CI: process.env.CI ?? '1', [ORIGIN_SETTING]: origin }, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`phone export failed (${result.error?.message ?? `exit ${result.status}`})`);
  for (const platform of PLATFORMS) {
    const dir = join(outDir, '_expo', 'static', 'js', platform);
    const bundles = readdirSync(dir).filter((name) => name.endsWith('.hbc'));
    if (bundles.length === 0) throw new Error(`no ${platform} bundle in ${dir}`);
    // Hermes keeps string literals as they are, so the origin's text is found in the bytecode.
    const wanted = origin.replace(/\/+$/, '');
    if (!bundles.some((name) => readFileSync(join(dir, name)).includes(wanted))) throw new Error(`the ${platform} bundle does not hold the network origin ${wanted}`);
    console.log(`${platform} bundle: ${bundles.join(', ')} (network origin ${wanted})`);
  }
  status = 0;
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
process.exit(status);
