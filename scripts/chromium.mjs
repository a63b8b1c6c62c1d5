// Finds the browser for the browser tests and the benchmarks: Debian's chromium first
// (CHROMIUM_PATH, then the PATH); on a machine without one, the headless Chromium of the pinned
// devDependency @sparticuz/chromium, unpacked once into node_modules/.cache.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';

const root = resolve(new URL('..', import.meta.url).pathname);
const PACKAGE = '@sparticuz/chromium';

/** Debian's chromium from CHROMIUM_PATH or the PATH, or null. */
export function systemChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH does not exist: ${configured}`);
    return configured;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('/bin/sh', ['-c', `command -v ${name}`], { encoding: 'utf8', env }).trim();
      if (found) return found;
    } catch {
      // not on PATH under this name
    }
  }
  return null;
}

/**
 * The packaged Chromium, unpacked into a folder of this checkout (never a shared /tmp path, which
 * anyone could fill first). The folder counts only once the whole unpack has finished.
 */
export async function packagedChromium() {
  const manifest = join(root, 'node_modules', PACKAGE, 'package.json');
  if (!existsSync(manifest)) {
    throw new Error(`chromium not found: install it (apt-get install chromium), set CHROMIUM_PATH, or run npm ci for ${PACKAGE}`);
  }
  const { version } = JSON.parse(readFileSync(manifest, 'utf8'));
  const dir = join(root, 'node_modules', '.cache', 'pelorn-chromium', version);
  const binary = join(dir, 'chromium');
  if (existsSync(join(dir, '.complete')) && existsSync(binary)) return binary;

  const work = `${dir}.unpacking-${process.pid}`;
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  // The package unpacks into the system's temporary folder; point that at ours for the call.
  const saved = process.env.TMPDIR;
  process.env.TMPDIR = work;
  try {
    const { default: Chromium } = await import(PACKAGE);
    const unpacked = await Chromium.executablePath(join(dirname(manifest), 'bin'));
    if (resolve(unpacked) !== join(work, 'chromium')) throw new Error(`unexpected unpack location: ${unpacked}`);
  } finally {
    if (saved === undefined) delete process.env.TMPDIR;
    else process.env.TMPDIR = saved;
  }
  writeFileSync(join(work, '.complete'), version + '\n');
  rmSync(dir, { recursive: true, force: true });
  renameSync(work, dir);
  return binary;
}

/** The browser to run: Debian's when there is one, else the packaged one. */
export async function findChromium(env = process.env) {
  return systemChromium(env) ?? (await packagedChromium());
}
