import type { Page, WebSocket } from '@playwright/test';

import { expect, test } from './fixtures';
import { readQrOnScreen } from './qrOnScreen';

// Both journeys share the agent's demo user; they run one after the other.
test.describe.configure({ mode: 'serial' });

const agentPort = Number(process.env.E2E_AGENT_PORT);

interface Frame {
  action?: string;
  view?: string;
  params?: unknown[];
}

function watchSent(page: Page): Frame[] {
  const sent: Frame[] = [];
  page.on('websocket', (ws: WebSocket) => ws.on('framesent', ({ payload }) => sent.push(JSON.parse(String(payload)) as Frame)));
  return sent;
}

async function connect(page: Page, link: string): Promise<void> {
  await page.goto(link);
  await expect(page.getByTestId('server-status')).toHaveAttribute('aria-label', 'Server status: Connected');
  await expect(page.locator('[data-testid^="tally-row-"]').first()).toBeVisible();
}

/** A closing sheet keeps the keyboard focus until its slide has ended; wait for it to go. */
async function sheetsGone(page: Page): Promise<void> {
  await expect(page.locator('[aria-modal]')).toHaveCount(0);
}

/** Clears a field as a user does, key by key. */
async function clearField(page: Page, testID: string): Promise<void> {
  const field = page.getByTestId(testID);
  await field.selectText();
  await field.press('Backspace');
  await expect(field).toHaveValue('');
}

// A row is a button named by what it shows, drawn beneath it.
const inviteRow = (page: Page, text: string) => page.locator('[data-testid^="invite-row-"]').and(page.getByRole('button', { name: text }));

async function seqOf(page: Page, text: string): Promise<string> {
  const id = await inviteRow(page, text).first().getAttribute('data-testid');
  return String(id).replace('invite-row-', '');
}

async function newTemplate(page: Page, { mine, partner, side, comment }: { mine?: string; partner?: string; side?: 'foil' | 'stock'; comment?: string }) {
  await page.getByTestId('invite-add').click();
  await expect(page.getByTestId('new-tally-my-limit')).toBeFocused();
  if (mine !== undefined) await page.getByTestId('new-tally-my-limit').fill(mine);
  if (partner !== undefined) await page.getByTestId('new-tally-partner-limit').fill(partner);
  if (side) await page.getByTestId(`new-tally-side-${side}`).click();
  if (comment !== undefined) await page.getByTestId('new-tally-comment').fill(comment);
  await page.getByTestId('new-tally-next').click();
  await expect(page.getByText('Your tally has been created')).toBeVisible();
  await page.getByTestId('success-done').click();
  await sheetsGone(page);
}

test('a new user makes a template, finds it, shares it, and the partner’s answer arrives to negotiate', async ({ page, context, newTicketLink }) => {
  await connect(page, await newTicketLink());
  await page.getByTestId('tab-InviteScreen').click();
  await expect(page.getByTestId('invite-list')).toBeVisible();

  // A cleared limit is an error the form shows; 0 stays 0.
  const comment = `For Erin ${Date.now()}`;
  await page.getByTestId('invite-add').click();
  // the form puts the focus into the first limit a moment after it opens
  await expect(page.getByTestId('new-tally-my-limit')).toBeFocused();
  await page.getByTestId('new-tally-my-limit').fill('0');
  await page.getByTestId('new-tally-partner-limit').fill('5');
  await clearField(page, 'new-tally-partner-limit');
  await expect(page.getByTestId('new-tally-partner-limit-error')).toHaveText('Enter a credit limit');
  await page.getByTestId('new-tally-next').click();
  await expect(page.getByTestId('new-tally-form')).toBeVisible();
  await page.getByTestId('new-tally-close').click();
  await sheetsGone(page);
  await newTemplate(page, { mine: '0', partner: '12.5', side: 'stock', comment });
  await expect(inviteRow(page, comment)).toBeVisible();
  const seq = await seqOf(page, comment);

  // Filter by status: without drafts the template goes, with them it comes back.
  await page.getByTestId('filter-button-workingTallies-status').click();
  await page.getByTestId('filter-item-draft').click();
  await page.getByTestId('filter-apply').click();
  await sheetsGone(page);
  await expect(inviteRow(page, comment)).toHaveCount(0);
  await page.getByTestId('filter-button-workingTallies-status').click();
  await page.getByTestId('filter-item-draft').click();
  await page.getByTestId('filter-apply').click();
  await sheetsGone(page);
  await expect(inviteRow(page, comment)).toBeVisible();

  // Search goes by partner name: a template without a partner never matches.
  const search = page.getByTestId('invite-search-input');
  await search.fill('harbor');
  await expect(page.locator('[data-testid^="invite-row-"]').first()).toBeVisible();
  await expect(inviteRow(page, comment)).toHaveCount(0);
  await clearField(page, 'invite-search-input');
  await expect(inviteRow(page, comment)).toBeVisible();

  // Share it from its preview: the QR code and the link carry the same invitation.
  await inviteRow(page, comment).click();
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  await page.getByTestId('preview-share').click();
  await expect(page.getByTestId('share-qr')).toBeVisible();
  const fromQr = await readQrOnScreen(page, 'share-qr');
  expect(fromQr).toMatch(/\/invite\?token=[0-9a-f]{32}&qad=/);
  await page.getByTestId('share-tab-link').click();
  const href = await page.getByTestId('share-link').locator('iframe').contentFrame().locator('a').getAttribute('href');
  expect(href).toBe(fromQr);
  // The link's page is shown without an error on the console.
  expect(consoleErrors).toEqual([]);
  const invitation = new URL(String(href));
  expect(JSON.parse(String(invitation.searchParams.get('qad')))).toMatchObject({ quid: 'ann.lovell' });
  // This browser has no share sheet: the invitation lands on the clipboard, and the user is told.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(page.url()).origin });
  const told = new Promise<string>((resolve) => page.once('dialog', (dialog) => void dialog.accept().then(() => resolve(dialog.message()))));
  await page.getByTestId('share-button').click();
  expect(await told).toBe('Success\n\nLink copied to clipboard');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain(String(href));

  // The partner opens the invitation on the agent's demo partner page and answers it.
  const partner = await context.newPage();
  await partner.goto(`https://127.0.0.1:${agentPort - 1}/invite${invitation.search}`);
  await partner.locator('#answer').click();
  await expect(partner.locator('#outcome')).toContainText('Erin Walsh answered the invitation');
  await partner.close();

  // Back in the list the draft now has its partner and waits for the user's offer.
  // Pressing the tab in front takes its stack back to the list.
  await page.getByTestId('tab-InviteScreen').click();
  await expect(page.getByTestId('invite-list')).toBeVisible();
  await expect(page.getByTestId(`invite-waiting-${seq}`)).toBeVisible();
  await expect(page.getByTestId(`invite-row-${seq}`)).toHaveAccessibleName(/Erin Walsh/);
  await page.getByTestId(`invite-row-${seq}`).click();
  await expect(page.getByTestId('tally-entry-modal')).toBeVisible();
  await expect(page.getByTestId('offer-button')).toBeVisible();
  await page.getByTestId('tally-entry-close').click();
  await sheetsGone(page);

  // Void the answered draft, then delete a fresh template.
  await page.getByTestId(`invite-void-${seq}`).click();
  await expect(page.getByTestId(`invite-row-${seq}`)).toHaveCount(0);
  const spare = `Spare ${Date.now()}`;
  await newTemplate(page, { comment: spare });
  const spareSeq = await seqOf(page, spare);
  await page.getByTestId(`invite-void-${spareSeq}`).click();
  await expect(page.getByTestId(`invite-row-${spareSeq}`)).toHaveCount(0);
});

test('a new user answers the demo partner’s invitation, disclosing part of the certificate, and refuses the offer that arrives', async ({ page, newTicketLink }) => {
  const invitationLink = String(process.env.E2E_INVITATION_LINK);
  expect(invitationLink).toMatch(/\/invite\?token=[0-9a-f]{32}&qad=/);
  const sent = watchSent(page);
  await connect(page, await newTicketLink());

  await page.goto(invitationLink);
  await expect(page.getByTestId('request-start')).toBeVisible();
  await expect(page.getByTestId('request-quid')).toHaveText('nora.quist');
  await page.getByTestId('request-next').click();
  await page.getByTestId('request-custom').click();
  await expect(page.getByTestId('request-disclose-step')).toBeVisible();
  await page.getByTestId('cert-connect-0-check').click();
  await page.getByTestId('cert-state-check').click();
  await page.getByTestId('request-disclose').click();
  await expect(page.getByText('Tally requested').first()).toBeVisible();
  await expect(page.locator('[data-testid^="tally-row-"]').first()).toBeVisible();

  const ticket = sent.find((frame) => frame.view === 'avelor.ticket_process')?.params?.[0] as { token: string; part_cert: { connect: unknown[]; identity: { state: unknown } } };
  expect(ticket.token).toBe(new URL(invitationLink).searchParams.get('token'));
  expect(ticket.part_cert.identity.state).toEqual({});
  expect(ticket.part_cert.connect.length).toBeGreaterThan(0);

  // The inviter offers the tally a moment later; refusing it keeps the user on the list.
  await page.getByTestId('tab-InviteScreen').click();
  const offer = inviteRow(page, 'Nora Quist');
  await expect(offer).toBeVisible();
  const seq = await seqOf(page, 'Nora Quist');
  await expect(page.getByTestId(`invite-waiting-${seq}`)).toBeVisible();
  await page.getByTestId(`invite-void-${seq}`).click();
  await expect(page.getByText('Tally refused.')).toBeVisible();
  await expect(page.getByTestId('invite-list')).toBeVisible();
  // void tallies stay in the default filter, no longer waiting for anyone
  await expect(page.getByTestId(`invite-waiting-${seq}`)).toHaveCount(0);

  // The same invitation a second time: the agent refuses it, and the step says so.
  await page.goto(invitationLink);
  await page.getByTestId('request-next').click();
  await page.getByTestId('request-custom').click();
  await page.getByTestId('request-disclose').click();
  await expect(page.getByText('Invitation already answered')).toBeVisible();
  await expect(page.getByTestId('request-disclose-step')).toBeVisible();
});
