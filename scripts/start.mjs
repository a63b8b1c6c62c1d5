// `npm start`: the web app and the stand-in agent with its demo data.
import { resolve } from 'node:path';

import { buildWeb, root, startAgent, startWeb, stopTogether } from './stack.mjs';

const agentPort = Number(process.env.AGENT_PORT ?? 54321);
const webPort = Number(process.env.WEB_PORT ?? 19006);
/**
 * A relative AGENT_DATA counts from the project root, not from the folder the command was run in;
 * an absolute one is kept.
 */
const dataDir = resolve(root, process.env.AGENT_DATA ?? '.agent-data');

await buildWeb();
const { child } = await startAgent({ port: agentPort, dataDir, webPort, reset: process.argv.includes('--reset') });
/**
 * Started after the agent, with the same data folder: startWeb reads key.pem and cert.pem from its
 * tls subfolder, and fails if they are missing.
 */
const web = await startWeb({ port: webPort, dataDir, agentPort });
console.log(`Open https://127.0.0.1:${webPort}/ (the certificate is self-signed: accept it once), or the ticket link above.`);
console.log('Once connected, open the invitation link above to answer a demo partner\'s invitation.');
console.log('Open the pay link above to pay a demo partner who asks you for a payment.');

stopTogether(child, web);
