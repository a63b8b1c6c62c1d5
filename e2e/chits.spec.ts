import type { Locator, Page } from '@playwright/test';

import { stableStringify } from '../common/stable';
import { verifyText } from '../agent/crypto';
import { Conn, ticketOf, ticketUrl } from '../agent/test/helpers';
import { expect, test } from './fixtures';

const C = 'avelor.chits_v_me';
const T = 'avelor.tallies_v_me';
type Row = Record<string, unknown>;

/** A second client of the agent, as another of the user's devices, to read what the app stored. */
async function agentClient(newTicketLink: () => Promise<string>): Promise<Conn> {
  const { url } = await ticketUrl(ticketOf(await newTicketLink()));
  return Conn.open(url);
}

/** Presses a signing control; on the first signature of a new browser the key prompt makes the key first. */
async function sign(page: Page, control: Locator) {
  await control.click();
  const prompt = page.getByTestId('key-prompt-proceed');
  const done = page.getByTestId('success-sheet').or(page.locator('[data-testid="toast-text1"]'));
  await expect(prompt.or(done).first()).toBeVisible();
  if (await prompt.isVisible()) {
    await prompt.click();
    await expect(page.getByTestId('key-prompt')).toBeHidden();
    await control.click();
  }
}

async function openTally(page: Page, newTicketLink: () => Promise<string>, seq: number) {
  await page.goto(await newTicketLink());
  await page.getByTestId(`tally-row-${seq}`).click();
  await expect(page.getByTestId('pay-menu')).toBeVisible();
}

const netOf = async (conn: Conn, seq: number) => ((await conn.ok({ action: 'select', view: T, fields: ['net'], where: { tally_seq: seq } })) as Row[])[0].net as number;

test.describe.serial('chits and payments', () => {
  test('pays a partner with a signed chit that the agent holds and verifies', async ({ page, newTicketLink }) => {
    const conn = await agentClient(newTicketLink);
    try {
      const before = await netOf(conn, 1);
      await openTally(page, newTicketLink, 1);
      await page.getByTestId('pay-menu-pay').click();
      const amount = page.getByTestId('chit-input-amount');

      // Bad amounts are refused with a message and send nothing.
      for (const bad of ['', '0', '-3', '1.2345', '12abc', '1,000.5', '99999']) {
        await amount.fill(bad);
        await page.getByTestId('payment-pay').click();
        await expect(page.getByTestId('chit-input-error')).toBeVisible();
      }
      await amount.fill('2.5');
      await page.getByTestId('payment-memo').fill('Garden tools');
      await sign(page, page.getByTestId('payment-pay'));
      await expect(page.getByTestId('success-message')).toHaveText('Your payment has been sent');

      expect(await netOf(conn, 1)).toBe(before - 2500);
      const chits = (await conn.ok({ action: 'select', view: C, fields: ['json_core', 'signature', 'units', 'memo'], where: { chit_seq: 1, memo: 'Garden tools' } })) as Row[];
      expect(chits).toHaveLength(1);
      const [user] = (await conn.ok({ action: 'select', view: 'avelor.users_v_me', fields: ['user_psig'] })) as Row[];
      expect(verifyText(user.user_psig, stableStringify(chits[0].json_core), chits[0].signature)).toBe(true);
      expect((chits[0].json_core as Row).units).toBe(2500);

      await page.getByTestId('success-done').click();
      await expect(page.getByTestId('payment-detail')).toHaveCount(0);
    } finally {
      await conn.close();
    }
  });

  test('accepts one pending chit and rejects another from the pending list', async ({ page, newTicketLink }) => {
    const conn = await agentClient(newTicketLink);
    try {
      await openTally(page, newTicketLink, 3);
      await page.getByTestId('pay-menu-pending').click();
      const rows = page.locator('[data-testid^="chit-row-"]');
      await expect(rows).toHaveCount(2);
      const ids = await rows.evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-testid')?.replace('chit-row-', '') ?? ''));
      await sign(page, page.getByTestId(`chit-accept-${ids[0]}`));
      await page.getByTestId(`chit-reject-${ids[1]}`).click();
      // The agent's notices refresh the list: both are decided.
      await expect(page.locator('[data-testid^="chit-accept-"]')).toHaveCount(0);
      const states = (await conn.ok({ action: 'select', view: C, fields: ['chit_idx', 'state', 'json_core', 'signature'], where: { chit_seq: 3, chit_type: 'tran' } })) as Row[];
      const byKey = (id: string) => states.find((row) => id.endsWith(`-${String(row.chit_idx)}`)) as Row;
      expect(byKey(ids[0]).state).toBe('L.good');
      expect(byKey(ids[1]).state).toBe('L.void');
      const [user] = (await conn.ok({ action: 'select', view: 'avelor.users_v_me', fields: ['user_psig'] })) as Row[];
      expect(verifyText(user.user_psig, stableStringify(byKey(ids[0]).json_core), byKey(ids[0]).signature)).toBe(true);
    } finally {
      await conn.close();
    }
  });
});
