// Size of the app's web bundle against a bare app with the same navigation libraries.
// Goal: ratio <= 2.5.
import { rmSync } from 'node:fs';

import { root } from '../scripts/stack.mjs';
import { bareDir, exportWeb, gzipBytes } from './common.mjs';

const oursDir = exportWeb(root, 'ours');
const bareOut = exportWeb(bareDir, 'bare');
try {
  const ours = gzipBytes(oursDir);
  const bare = gzipBytes(bareOut);
  console.log(`bundle ratio=${(ours / bare).toFixed(2)} ours=${ours} bare=${bare}`);
} finally {
  rmSync(oursDir, { recursive: true, force: true });
  rmSync(bareOut, { recursive: true, force: true });
}
