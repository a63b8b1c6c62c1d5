import { test as base, expect } from '@playwright/test';
import { request as httpsRequest } from 'node:https';

const agentPort = Number(process.env.E2E_AGENT_PORT);

/** A fresh one-time ticket link for the demo user, from the agent's test-only endpoint. */
export function newTicketLink(): Promise<string> {
  return new Promise((resolve, reject) => {
    const req = httpsRequest(
      { host: '127.0.0.1', port: agentPort - 1, path: '/test/ticket', method: 'GET', rejectUnauthorized: false },
      (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => {
          try {
            resolve((JSON.parse(body) as { link: string }).link);
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

type Fixtures = { appOrigin: string; newTicketLink: () => Promise<string>; contentPolicyKept: void };

export const test = base.extend<Fixtures>({
  // The web server sends a content security policy; a journey that the browser blocks a piece of fails.
  contentPolicyKept: [
    async ({ context }, use) => {
      const refused: string[] = [];
      context.on('console', (message) => {
        if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
      });
      await use();
      expect(refused, 'content security policy violations').toEqual([]);
    },
    { auto: true },
  ],
  appOrigin: async ({}, use) => {
    await use(process.env.E2E_WEB_ORIGIN ?? '');
  },
  newTicketLink: async ({}, use) => {
    await use(newTicketLink);
  },
});

export { expect };
