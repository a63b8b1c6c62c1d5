import { readFileSync } from 'node:fs';
import { createPublicKey, verify } from 'node:crypto';
import type { JsonWebKey as NodeJwk } from 'node:crypto';
import { join } from 'node:path';
import type { Page, WebSocket } from '@playwright/test';

import { stableStringify } from '../common/stable';
import { expect, test } from './fixtures';

// The journeys change the demo tallies they work on, so they run one after the other.
test.describe.configure({ mode: 'serial' });

interface Frame {
  id?: unknown;
  action?: string;
  view?: string;
  table?: string;
  fields?: Record<string, unknown>;
  where?: Record<string, unknown>;
  data?: unknown;
  error?: { code?: string; message?: string };
}

/** Every request the page sends and every reply it gets, in order. */
function watchFrames(page: Page) {
  const sent: Frame[] = [];
  const received: Frame[] = [];
  page.on('websocket', (ws: WebSocket) => {
    ws.on('framesent', ({ payload }) => sent.push(JSON.parse(String(payload)) as Frame));
    ws.on('framereceived', ({ payload }) => received.push(JSON.parse(String(payload)) as Frame));
  });
  const replyTo = (request: Frame) => received.find((frame) => frame.id === request.id && frame.action === request.action);
  return { sent, received, replyTo };
}

async function connect(page: Page, link: string): Promise<void> {
  await page.goto(link);
  await expect(page.getByTestId('server-status')).toHaveAttribute('aria-label', 'Server status: Connected');
  await expect(page).toHaveURL(/\/$/);
  // The open list shows once the first session has settled, its connection key stored with it.
  await expect(page.locator('[data-testid^="tally-row-"]').first()).toBeVisible();
}

/** Opens a screen by its link path, as a notification or a shared link would. */
async function openPath(page: Page, path: string): Promise<void> {
  await page.goto(path);
  await expect(page.getByTestId('server-status')).toHaveAttribute('aria-label', 'Server status: Connected');
}

function verifies(publicJwk: JsonWebKey, text: string, signature: string): boolean {
  const key = createPublicKey({ key: publicJwk as NodeJwk, format: 'jwk' });
  const bytes = Buffer.from(signature.replace(/-/g, '+').replace(/_/g, '/'), 'base64');
  return verify('sha384', Buffer.from(text, 'utf8'), { key, dsaEncoding: 'ieee-p1363' }, bytes);
}

test('a new user accepts a partner’s offer: the first signature makes the key, the agent holds a signature that verifies', async ({ page, newTicketLink }) => {
  const frames = watchFrames(page);
  await connect(page, await newTicketLink());
  await openPath(page, '/tally-preview/4');
  const accept = page.getByTestId('accept-button');
  await expect(accept).toBeVisible();

  // No key on this phone yet: the signing run ends in the first-key prompt.
  await accept.click();
  await expect(page.getByTestId('key-prompt')).toBeVisible();
  await page.getByTestId('key-prompt-proceed').click();
  await expect(page.getByTestId('key-prompt')).toBeHidden();
  const publication = frames.sent.find((f) => f.action === 'update' && f.fields?.user_psig);
  expect(publication).toBeTruthy();
  const published = publication?.fields?.user_psig as JsonWebKey;

  // The agent puts the new key into the unsigned offer and tells the preview, which loads it again.
  await expect
    .poll(() =>
      frames.received.some((f) => {
        const rows = Array.isArray(f.data) ? (f.data as { tally_seq?: number; json_core?: { foil?: { cert?: { public?: { x?: string } } } } }[]) : [];
        return rows.some((row) => row.tally_seq === 4 && row.json_core?.foil?.cert?.public?.x === published.x);
      }),
    )
    .toBe(true);
  await accept.click();

  await expect.poll(() => frames.sent.some((f) => f.action === 'update' && f.fields?.request === 'open')).toBe(true);
  const acceptance = frames.sent.find((f) => f.action === 'update' && f.fields?.request === 'open') as Frame;
  await expect.poll(() => frames.replyTo(acceptance)).toBeTruthy();
  const reply = frames.replyTo(acceptance) as Frame;
  expect(reply.error).toBeFalsy();
  const stored = reply.data as { hold_sig: string; json_core: unknown; state: string };
  expect(stored.state).toBe('open');
  expect(stored.hold_sig).toBe(acceptance.fields?.hold_sig);
  expect(verifies(published, stableStringify(stored.json_core), stored.hold_sig)).toBe(true);

  // Back on the home screen the tally is in the open list, valid: no warning mark.
  await expect(page.getByTestId('tally-row-4')).toBeVisible();
  await expect(page.getByTestId('tally-warning-4')).toHaveCount(0);
});

export const demoKeyOf = (): { publicJwk: JsonWebKey; privateJwk: JsonWebKey } =>
  JSON.parse(readFileSync(join(String(process.env.E2E_AGENT_DATA), 'demo-signing-key.json'), 'utf8'));
