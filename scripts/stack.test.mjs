// How `npm start` ends: a page left open in a browser must not keep it running.
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, test } from 'node:test';
import { connect } from 'node:tls';

const stackUrl = new URL('./stack.mjs', import.meta.url).href;
const serveUrl = new URL('./serve.mjs', import.meta.url).href;

let dir;
before(() => {
  dir = mkdtempSync(join(tmpdir(), 'pelorn-stack-'));
  mkdirSync(join(dir, 'dist'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
    '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem')], { stdio: 'ignore' });
});
after(() => rmSync(dir, { recursive: true, force: true }));

// The start script's ending with its web server and a stand-in for the agent, which stops on
// SIGTERM as the agent does, or by itself when told "exit" on its input; a stuck one stops on neither signal.
const AGENT = "process.on('SIGTERM', () => process.exit(0)); process.stdin.on('data', () => process.exit(3)); setInterval(() => {}, 1000); console.log('up');";
const STUCK_AGENT = "process.on('SIGTERM', () => {}); process.on('SIGINT', () => {}); setInterval(() => {}, 1000); console.log('up');";
const program = (root, agentCode = AGENT) => `
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { stopTogether } from ${JSON.stringify(stackUrl)};
import { startWebServer } from ${JSON.stringify(serveUrl)};
const agentCode = ${JSON.stringify(agentCode)};
const child = spawn(process.execPath, ['-e', agentCode], { stdio: ['pipe', 'pipe', 'inherit'] });
// ready once its signal handlers are in place
await new Promise((resolve) => child.stdout.once('data', resolve));
const web = await startWebServer({ root: ${JSON.stringify(join(root, 'dist'))}, port: 0,
  key: readFileSync(${JSON.stringify(join(root, 'key.pem'))}), cert: readFileSync(${JSON.stringify(join(root, 'cert.pem'))}) });
stopTogether(child, web);
process.stdin.on('data', () => child.stdin.write('exit'));
console.log('ready ' + web.address().port + ' ' + child.pid);
`;

/** What a browser holds open: a connection that has sent nothing yet, one half-way through a request, one kept alive after an answer. */
async function holdConnections(port) {
  const open = () =>
    new Promise((resolve, reject) => {
      const socket = connect({ host: '127.0.0.1', port, rejectUnauthorized: false }, () => resolve(socket));
      socket.once('error', reject);
    });
  const [silent, halfway, kept] = await Promise.all([open(), open(), open()]);
  halfway.write('GET /ticket HTTP/1.1\r\nHost: 127.0.0.1\r\n');
  kept.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
  await new Promise((resolve) => kept.once('data', resolve));
  for (const socket of [silent, halfway, kept]) socket.on('error', () => undefined);
}

const alive = (pid) => {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/** Runs the start script's ending; resolves once its web server and agent are up. */
async function launch(agentCode) {
  const run = spawn(process.execPath, ['--input-type=module', '-e', program(dir, agentCode)], { stdio: ['pipe', 'pipe', 'inherit'] });
  const line = await new Promise((resolve, reject) => {
    createInterface({ input: run.stdout }).once('line', resolve);
    run.once('exit', (exitCode) => reject(new Error(`ended before it was ready (${exitCode})`)));
  });
  const [, port, agentPid] = line.split(' ').map(Number);
  const exited = new Promise((resolve) => run.once('exit', (exitCode) => resolve(exitCode)));
  const within = (ms) => Promise.race([exited, new Promise((resolve) => setTimeout(() => resolve('still running'), ms))]);
  return { run, port, agentPid, within };
}

for (const [how, code] of [
  ['SIGTERM', 0],
  ['SIGINT', 0],
  ['the agent stopping by itself', 3],
]) {
  test(`on ${how} it ends within a second while a browser holds connections, and the agent is stopped`, async () => {
    const { run, port, agentPid, within } = await launch();
    try {
      await holdConnections(port);
      const from = Date.now();
      if (how.startsWith('SIG')) run.kill(how);
      else run.stdin.write('exit');
      assert.equal(await within(1000), code, `${Date.now() - from} ms after ${how}`);
      assert.equal(alive(agentPid), false);
    } finally {
      if (run.exitCode === null) run.kill('SIGKILL');
    }
  });
}

test('a second Ctrl-C ends an agent that does not stop, and the web server with it', async () => {
  const { run, port, agentPid, within } = await launch(STUCK_AGENT);
  try {
    await holdConnections(port);
    run.kill('SIGINT');
    // the first one only asks: the agent is given its time
    assert.equal(await within(500), 'still running');
    assert.equal(alive(agentPid), true);
    const from = Date.now();
    run.kill('SIGINT');
    assert.equal(await within(1000), 130, `${Date.now() - from} ms after the second SIGINT`);
    assert.equal(alive(agentPid), false);
  } finally {
    if (run.exitCode === null) run.kill('SIGKILL');
    if (alive(agentPid)) process.kill(agentPid, 'SIGKILL');
  }
});
