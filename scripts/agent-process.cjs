// The stand-in agent as a child process: shared by the start script, the browser tests and the
// benchmarks. CommonJS so that both node's ES modules and the test runner's loader can use it.
const { spawn } = require('node:child_process');
const { join, resolve } = require('node:path');
const { createInterface } = require('node:readline');

const root = resolve(__dirname, '..');

/** Runs the agent as its own node process; resolves once it says it is ready. */
function startAgent({ port, dataDir, webPort, reset = false, extraEnv = {}, onLine = (line) => console.log(line) }) {
  const args = ['--import', 'tsx', join(root, 'agent/main.ts')];
  if (reset) args.push('--reset');
  const child = spawn(process.execPath, args, {
    cwd: root,
    env: { ...process.env, AGENT_PORT: String(port), AGENT_DATA: dataDir, WEB_PORT: String(webPort), ...extraEnv },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((ok, fail) => {
    let ticketLink;
    let invitationLink;
    let payLink;
    const lines = createInterface({ input: child.stdout });
    lines.on('line', (line) => {
      onLine(line);
      const match = /^Ticket link: (\S+)/.exec(line);
      if (match) ticketLink = match[1];
      const invitation = /^Invitation link: (\S+)/.exec(line);
      if (invitation) invitationLink = invitation[1];
      const pay = /^Pay link: (\S+)/.exec(line);
      if (pay) payLink = pay[1];
      if (line.startsWith('Agent ready')) ok({ child, ticketLink, invitationLink, payLink });
    });
    child.once('exit', (code) => fail(new Error(`agent exited with ${code}`)));
  });
}

function stop(child) {
  if (child && child.exitCode === null) child.kill('SIGTERM');
}

module.exports = { startAgent, stop };
