/*
 * Loads a TLS key and certificate as PEM text and returns them with their paths, creating the pair
 * through openssl when either file is absent. The existence check comes first, so a start that
 * finds both files goes straight to reading them.
 */
import { execFile } from 'node:child_process';
import { chmod, mkdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export interface TlsFiles {
  key: string;
  cert: string;
  keyPath: string;
  certPath: string;
}

async function exists(path: string): Promise<boolean> {
  try {
    // A directory or other non-file of that name counts as absent, just like a path that stat
    // rejects.
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * Self-signed certificate for 127.0.0.1 and localhost, made once per data directory with
 * openssl and reused afterwards (the web server serves the app with the same pair).
 */
export async function ensureCertificate(dataDir: string): Promise<TlsFiles> {
  const dir = join(dataDir, 'tls');
  const keyPath = join(dir, 'key.pem');
  const certPath = join(dir, 'cert.pem');
  // One missing file is enough to make both again, because a certificate works only with the key
  // it was made for.
  if (!(await exists(keyPath)) || !(await exists(certPath))) {
    await mkdir(dir, { recursive: true, mode: 0o700 });
    await run('openssl', [
      'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:P-256', '-nodes',
      '-keyout', keyPath, '-out', certPath, '-days', '825', '-subj', '/CN=127.0.0.1',
      '-addext', 'subjectAltName=IP:127.0.0.1,DNS:localhost',
      '-addext', 'basicConstraints=critical,CA:FALSE',
      '-addext', 'extendedKeyUsage=serverAuth',
    ]);
    await chmod(keyPath, 0o600);
  }
  const [key, cert] = await Promise.all([readFile(keyPath, 'utf8'), readFile(certPath, 'utf8')]);
  return { key, cert, keyPath, certPath };
}
