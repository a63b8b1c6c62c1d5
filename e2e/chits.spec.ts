/*
 * Drives the payment, request and chit screens in a browser and checks most outcomes twice: on the
 * page, and in the rows the agent returns over the connection that withAgent hands to the test. A
 * journey starts from a fresh ticketLink, and one that signs goes through sign or calls makeKey
 * first. Balances come from netOf in thousandths of the amount typed, and are compared as
 * differences because the tests share one agent and each starts from what the earlier ones left.
 * Signatures are checked with verifyText over the stored core and the key the agent publishes at
 * that moment.
 */
import type { Locator, Page } from '@playwright/test';

import { stableStringify } from '../common/stable';
import { verifyText } from '../agent/crypto';
import type { Conn } from '../agent/test/helpers';
import { expect, test } from './fixtures';
import { useOwnAgent } from './ownAgent';
import { readQrOnScreen } from './qrOnScreen';
import { sign } from './signing';

// These journeys move balances and decide every pending chit: an agent of their own.
const agent = useOwnAgent('chits');
/**
 * Both are called without agent in front of them, while payLink stays on the object and is read
 * when the lift test runs.
 */
const { ticketLink, withAgent } = agent;
/**
 * The same number names one tally in both views: tally_seq in the tallies, chit_seq in the chits
 * that belong to it.
 */
const C = 'avelor.chits_v_me';
const T = 'avelor.tallies_v_me';
type Row = Record<string, unknown>;


/** Makes the signing key of this browser before the journey signs anything. */
async function makeKey(page: Page) {
  // Must start on the tally list. The payment is real: 0.001 is one unit, so it lowers the balance
  // of tally 1 by 1. A test that compares that balance has to read it after this call or do
  // without it.
  await page.getByTestId('tally-row-1').click();
  await page.getByTestId('pay-menu-pay').click();
  await page.getByTestId('chit-input-amount').fill('0.001');
  await sign(page, page.getByTestId('payment-pay'), page.getByTestId('success-sheet'));
  await page.getByTestId('success-done').click();
}

/**
 * Starts from the tally list and leaves the menu open, so the caller's next step is one of the
 * pay-menu buttons.
 */
async function openTally(page: Page, seq: number) {
  await page.getByTestId(`tally-row-${seq}`).click();
  await expect(page.getByTestId('pay-menu')).toBeVisible();
}

/**
 * Whole units, signed from the user's side: paying 2.5 lowers it by 2500, being paid 4 raises it
 * by 4000. A number with no tally gives no first row, and reading net from it throws.
 */
const netOf = async (conn: Conn, seq: number) => ((await conn.ok({ action: 'select', view: T, fields: ['net'], where: { tally_seq: seq } })) as Row[])[0].net as number;
/**
 * Asked for at each check and not kept, since the signing run just before may have published a new
 * key.
 */
const published = async (conn: Conn) => ((await conn.ok({ action: 'select', view: 'avelor.users_v_me', fields: ['user_psig'] })) as Row[])[0].user_psig;
/**
 * The prefix is passed as an argument because the callback runs inside the page and cannot see
 * this scope. Cutting by its length turns "chit-row-abc" into "abc". The call does not wait for
 * rows: it takes those present now and gives an empty list for none, so a caller that counts on
 * rows asserts them first.
 */
const rowIds = (rows: Locator, prefix: string) => rows.evaluateAll((nodes, p) => nodes.map((n) => n.getAttribute('data-testid')?.slice(p.length) ?? ''), prefix);

// Serial keeps the written order and skips the rest after a failure, as the tests pass on balances
// and decided chits to one another.
test.describe.serial('chits and payments', () => {
  test('pays a partner with a signed chit that the agent holds and verifies', async ({ page }) => {
    await withAgent(async (conn) => {
      // No makeKey in this test: its payment of one unit on the same tally would spoil the exact
      // difference of 2500 expected below. The key is made by the sign call of the payment itself.
      const before = await netOf(conn, 1);
      await page.goto(await ticketLink());
      await openTally(page, 1);
      await page.getByTestId('pay-menu-pay').click();
      const amount = page.getByTestId('chit-input-amount');

      // Bad amounts are refused with a message and send nothing.
      for (const bad of ['', '0', '-3', '1.2345', '12abc', '1,000.5', '99999']) {
        // "1.2345" is finer than a unit of a thousandth, and "1,000.5" carries a grouping comma.
        // That none of these values moved money is shown further down, where the balance has
        // dropped by the good payment alone.
        await amount.fill(bad);
        await page.getByTestId('payment-pay').click();
        await expect(page.getByTestId('chit-input-error')).toBeVisible();
      }
      await amount.fill('2.5');
      await page.getByTestId('payment-memo').fill('Garden tools');
      await sign(page, page.getByTestId('payment-pay'), page.getByTestId('success-sheet'));
      await expect(page.getByTestId('success-message')).toHaveText('Your payment has been sent');

      expect(await netOf(conn, 1)).toBe(before - 2500);
      // The memo singles out this payment among the other chits of tally 1, so it must stay unique
      // across the tests.
      const chits = (await conn.ok({ action: 'select', view: C, fields: ['json_core', 'signature'], where: { chit_seq: 1, memo: 'Garden tools' } })) as Row[];
      expect(chits).toHaveLength(1);
      expect((chits[0].json_core as Row).units).toBe(2500);
      // The signature covers text, while the core comes back as an object; stableStringify gives
      // the text to verify against.
      expect(verifyText(await published(conn), stableStringify(chits[0].json_core), chits[0].signature)).toBe(true);

      await page.getByTestId('success-done').click();
      await expect(page.getByTestId('payment-detail')).toHaveCount(0);
      // The chit notice carries the new balance into the tally list.
      await expect(page.getByTestId('tally-balance-1')).toHaveAttribute('aria-label', ((before - 2500) / 1000).toFixed(3));
    });
  });

  test('twenty fast taps on Pay send one payment', async ({ page }) => {
    await withAgent(async (conn) => {
      await page.goto(await ticketLink());
      // With the key already made, the taps below meet no key prompt that would swallow them.
      await makeKey(page);
      await openTally(page, 1);
      await page.getByTestId('pay-menu-pay').click();
      await page.getByTestId('chit-input-amount').fill('1.25');
      await page.getByTestId('payment-memo').fill('Twenty taps');
      const box = await page.getByTestId('payment-pay').boundingBox();
      if (!box) throw new Error('no Pay button');
      // Taps where the button is, as a finger lands: the later ones meet the success sheet.
      for (let tap = 0; tap < 20; tap += 1) {
        // Raw mouse clicks at a fixed point, because a locator click waits until its button can
        // take the press and would hang once the success sheet covers it.
        await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
        await page.waitForTimeout(50);
      }
      await expect(page.getByTestId('success-message')).toHaveText('Your payment has been sent');
      // A second payment could still be on its way when the sheet shows. Counting at once might
      // miss it, so the count waits half a second.
      await page.waitForTimeout(500);
      const chits = (await conn.ok({ action: 'select', view: C, fields: ['chit_uuid'], where: { chit_seq: 1, memo: 'Twenty taps' } })) as Row[];
      expect(chits).toHaveLength(1);
      await page.getByTestId('success-done').click();
    });
  });

  test('accepts one pending chit and rejects another from the pending list', async ({ page }) => {
    await withAgent(async (conn) => {
      await page.goto(await ticketLink());
      await makeKey(page);
      await openTally(page, 3);
      await page.getByTestId('pay-menu-pending').click();
      const rows = page.locator('[data-testid^="chit-row-"]');
      await expect(rows).toHaveCount(2);
      // Read once while both rows stand. From here on the chits are addressed by id and not by
      // position, since deciding one may change the list.
      const ids = await rowIds(rows, 'chit-row-');
      // The detail of one, in quons; back to the list.
      const amount = await page.getByTestId(`chit-amount-${ids[1]}`).innerText();
      await page.getByTestId(`chit-open-${ids[1]}`).click();
      await expect(page.getByTestId('pending-detail-amount')).toContainText(amount);
      await expect(page.getByTestId('pending-detail-accept')).toBeVisible();
      await page.getByTestId('pending-chit-detail').getByTestId('back-header-arrow').click();
      await expect(rows).toHaveCount(2);
      // Accepting signs the chit, yet a plain click is enough because makeKey has run.
      await page.getByTestId(`chit-accept-${ids[0]}`).click();
      await page.getByTestId(`chit-reject-${ids[1]}`).click();
      await expect(page.getByTestId('toast-text1')).toHaveText('The chit was refused.');
      // The agent's notices refresh the list: both are decided.
      await expect(page.locator('[data-testid^="chit-accept-"]')).toHaveCount(0);
      const chits = (await conn.ok({ action: 'select', view: C, fields: ['chit_idx', 'state', 'json_core', 'signature'], where: { chit_seq: 3, chit_type: 'tran' } })) as Row[];
      // A row id ends in a dash and the chit's index. The dash matters: index 2 looks for "-2" and
      // so does not match an id ending in "-12". Without a match the result is undefined despite
      // the cast, and reading its state fails the test.
      const byId = (id: string) => chits.find((row) => id.endsWith(`-${String(row.chit_idx)}`)) as Row;
      expect(byId(ids[0]).state).toBe('L.good');
      expect(byId(ids[1]).state).toBe('L.void');
      expect(verifyText(await published(conn), stableStringify(byId(ids[0]).json_core), byId(ids[0]).signature)).toBe(true);
    });
  });

  test('changes a waiting request from the chit detail and pays it with a signature', async ({ page }) => {
    await withAgent(async (conn) => {
      await page.goto(await ticketLink());
      await makeKey(page);
      // Set before any step that may open a browser dialog. Without a listener Playwright
      // dismisses dialogs, which would answer no to a confirmation.
      page.on('dialog', (dialog) => void dialog.accept());
      await openTally(page, 2);
      await page.getByTestId('pay-menu-chits').click();
      await page.getByTestId('filter-button-chitHistory-status').click();
      await page.getByTestId('filter-item-pend').click();
      await page.getByTestId('filter-apply').click();
      const waiting = page.locator('[data-testid^="history-row-"]', { hasText: 'Index of terms' });
      await waiting.click();
      await expect(page.getByTestId('chit-detail-state')).toContainText('L.pend');

      // Edit: the form opens with the amount and memo, and the changed request takes its place.
      await page.getByTestId('chit-detail-edit').click();
      await expect(page.getByTestId('chit-input-amount')).toHaveValue('9');
      await expect(page.getByTestId('request-memo')).toHaveValue('Index of terms');
      await page.getByTestId('chit-input-amount').fill('8');
      await page.getByTestId('request-send').click();
      await expect(page.getByTestId('success-message')).toHaveText('The chit now asks for the changed amount.');
      await page.getByTestId('success-done').click();
      // Changing a request does not rewrite its row. The old chit stays as void with 9000 units
      // and a new one waits with 8000, both under the same memo, so two rows come back.
      const rows = (await conn.ok({ action: 'select', view: C, fields: ['chit_uuid', 'state', 'units'], where: { chit_seq: 2, memo: 'Index of terms' } })) as Row[];
      // The default sort compares the pairs as text, "L.pend,8000" before "L.void,9000", so the
      // order in which the agent returns them does not matter.
      expect(rows.map((row) => [row.state, row.units]).sort()).toEqual([['L.pend', 8000], ['L.void', 9000]]);
      const changed = rows.find((row) => row.state === 'L.pend') as Row;

      // Pay from the detail of the changed chit: signed over its core.
      await page.goto(await ticketLink());
      await openTally(page, 2);
      await page.getByTestId('pay-menu-chits').click();
      await page.getByTestId(`history-row-${String(changed.chit_uuid)}`).click();
      await page.getByTestId('chit-detail-pay').click();
      // The button goes once the chit is no longer waiting; only then are the state and the stored
      // signature looked at. Paying keeps the chit_uuid, so the same row is read again.
      await expect(page.getByTestId('chit-detail-pay')).toHaveCount(0);
      await expect(page.getByTestId('chit-detail-state')).toContainText('L.good');
      const [paid] = (await conn.ok({ action: 'select', view: C, fields: ['json_core', 'signature'], where: { chit_uuid: changed.chit_uuid } })) as Row[];
      expect(verifyText(await published(conn), stableStringify(paid.json_core), paid.signature)).toBe(true);
    });
  });

  test('works through the activity feed until it is empty, and the bell loses its mark', async ({ page }) => {
    await page.goto(await ticketLink());
    await makeKey(page);
    await page.goto(await ticketLink());
    await expect(page.getByTestId('notification-dot')).toBeVisible();
    await page.getByTestId('notification-bell').click();
    const chitRows = page.locator('[data-testid^="chit-row-"]');
    await expect(chitRows.first()).toBeVisible();
    // Chits that await the user: accept one, reject the other (the seeded request the user sent
    // was paid by the partner at start, so only these two remain).
    await expect(chitRows).toHaveCount(2);
    const ids = await rowIds(chitRows, 'chit-row-');
    // Each decision is followed by a wait for the row count to fall, so the second press lands on
    // a list that has settled.
    await page.getByTestId(`chit-accept-${ids[0]}`).click();
    await expect(chitRows).toHaveCount(1);
    await page.getByTestId(`chit-reject-${ids[1]}`).click();
    await expect(chitRows).toHaveCount(0);
    // Tallies that await the user: refuse each.
    for (const tally of await rowIds(page.locator('[data-testid^="activity-tally-"]'), 'activity-tally-')) {
      // The ids were collected before the first refusal, so rows that vanish during the loop do
      // not upset it.
      await page.getByTestId(`activity-refuse-${tally}`).click();
      await expect(page.getByTestId(`activity-tally-${tally}`)).toHaveCount(0);
    }
    await expect(page.getByTestId('no-activity')).toBeVisible();
    await page.goBack();
    // The bell is awaited first: a page still being drawn has no dot either, and the next check
    // would pass on it too early.
    await expect(page.getByTestId('notification-bell')).toBeVisible();
    await expect(page.getByTestId('notification-dot')).toHaveCount(0);
  });

  test('pays the demo pay link by lift', async ({ page }) => {
    expect(agent.payLink).toContain('/pay?');
    await withAgent(async (conn) => {
      const before = await netOf(conn, 1);
      await page.goto(await ticketLink());
      // The list shows once the first session has settled. Opening the pay link earlier would load
      // the app anew before this browser can connect without a ticket.
      await expect(page.getByTestId('tally-row-1')).toBeVisible();
      await page.goto(agent.payLink);
      await expect(page.getByTestId('payment-detail')).toBeVisible();
      await expect(page.getByTestId('chit-input-amount')).toHaveValue('2.5');
      await expect(page.getByTestId('payment-memo')).toHaveValue('Seedlings for the spring beds');
      // Whom the link pays and its reference show before Pay.
      await expect(page.getByTestId('payment-payee-name')).toHaveText('Robert Quincy Tanaka');
      await expect(page.getByTestId('payment-payee-id')).toHaveText('bob.tanaka:aRk7QmPz3vWx9LdE2hTbYc4N');
      await expect(page.getByTestId('payment-reference')).toHaveText('B-1107');
      // Pressed directly, with neither sign nor makeKey before it: success has to follow without a
      // key prompt.
      await page.getByTestId('payment-pay').click();
      await expect(page.getByTestId('success-message')).toHaveText('Your payment has been sent');
      expect(await netOf(conn, 1)).toBe(before - 2500);
      // The exact match below also proves there is one such lift, and that the reference shown as
      // text is stored as an object with a ref field.
      const lifts = (await conn.ok({ action: 'select', view: C, fields: ['memo', 'reference'], where: { chit_seq: 1, chit_type: 'lift', memo: 'Seedlings for the spring beds' } })) as Row[];
      expect(lifts).toEqual([{ memo: 'Seedlings for the spring beds', reference: { ref: 'B-1107' } }]);
    });
  });

  test('makes an invoice and shares it as a QR code and a link', async ({ page }) => {
    await page.goto(await ticketLink());
    await page.getByTestId('tab-RequestScreen').click();
    await page.getByTestId('chit-input-amount').fill('0');
    await page.getByTestId('receive-request').click();
    await expect(page.getByTestId('chit-input-error')).toBeVisible();
    await page.getByTestId('chit-input-amount').fill('12.5');
    await page.getByTestId('receive-memo').fill('Pottery class');
    await page.getByTestId('receive-request').click();
    await expect(page.getByTestId('request-share-qr')).toBeVisible();

    const data = await readQrOnScreen(page, 'request-share-qr');
    expect(data).toBeTruthy();
    const url = new URL(data ?? '');
    expect(url.pathname).toBe('/pay');
    // Leaving the field writes the third decimal before the press.
    expect(url.searchParams.get('units')).toMatch(/^12\.5(00)?$/);
    expect(url.searchParams.get('memo')).toBe('Pottery class');
    expect(url.searchParams.get('qad')).toMatch(/^ann\.lovell:/);

    await page.getByTestId('request-share-tab-link').click();
    // Both tabs must offer the very same address, so the text is compared with what was read from
    // the code.
    await expect(page.getByTestId('request-share-link')).toHaveText(data ?? '');
  });

  test('stores a request on a tally and the demo partner pays it', async ({ page }) => {
    await withAgent(async (conn) => {
      const before = await netOf(conn, 2);
      await page.goto(await ticketLink());
      await openTally(page, 2);
      await page.getByTestId('pay-menu-request').click();
      await page.getByTestId('chit-input-amount').fill('4');
      await page.getByTestId('request-memo').fill('Extra page');
      await page.getByTestId('request-send').click();
      await expect(page.getByTestId('success-message')).toHaveText('Your payment request has been sent');
      // Polled, because the success message only tells that the request was stored; the partner's
      // payment follows on its own time.
      await expect.poll(() => netOf(conn, 2)).toBe(before + 4000);
      const [paid] = (await conn.ok({ action: 'select', view: C, fields: ['state', 'units'], where: { chit_seq: 2, memo: 'Extra page' } })) as Row[];
      // A good chit paid by the partner has the prefix A, where those the user signed in the tests
      // above have L.
      expect(paid).toEqual({ state: 'A.good', units: 4000 });
    });
  });

  test('lists a tally’s chits with sort, filters and the running balance, and opens one', async ({ page }) => {
    // One reading holds for the whole test, as the steps below only look at chits and move no
    // balance.
    const net = await withAgent((conn) => netOf(conn, 2));
    await page.goto(await ticketLink());
    await openTally(page, 2);
    await page.getByTestId('pay-menu-chits').click();
    const rows = page.locator('[data-testid^="history-row-"]');
    await expect(rows.first()).toBeVisible();
    // A function, so that each poll reads whichever row is first at that moment. The label has
    // three decimals: a net of 4000 reads "4.000".
    const newestBalance = () => rows.first().getByTestId('history-balance').getAttribute('aria-label');
    // Newest first: the newest chit shows the tally balance, whatever the filters hide.
    await expect.poll(newestBalance).toBe((net / 1000).toFixed(3));
    const shown = await rows.count();

    // Every status: the void and pending chits join, the newest balance stays the tally's.
    await page.getByTestId('filter-button-chitHistory-status').click();
    await page.getByTestId('filter-item-pend').click();
    await page.getByTestId('filter-item-void').click();
    await page.getByTestId('filter-apply').click();
    await expect.poll(() => rows.count()).toBeGreaterThan(shown);

    // Oldest first: the first row is the oldest chit; newest first again restores the balance.
    await page.getByTestId('chit-history-sort').click();
    // Waiting for the label makes sure the order has turned before the first row is read as the
    // oldest.
    await expect(page.getByTestId('chit-history-sort')).toHaveAttribute('aria-label', 'Date: ascending');
    const oldest = await rows.first().getByTestId('history-balance').getAttribute('aria-label');
    await page.getByTestId('chit-history-sort').click();
    await expect(page.getByTestId('chit-history-sort')).toHaveAttribute('aria-label', 'Date: descending');
    // Turning the order back must put the same chit last, with the same balance: the running sum
    // follows the dates, not the order shown.
    await expect(rows.last().getByTestId('history-balance')).toHaveAttribute('aria-label', oldest ?? '');

    // Settings chits only (this tally has none): the list empties, the header and filters stay.
    await page.getByTestId('filter-button-chitHistory-chit_type').click();
    // Each press toggles its type: tran and lift go off and set comes on, which leaves set alone.
    for (const type of ['tran', 'lift', 'set']) await page.getByTestId(`filter-item-${type}`).click();
    await page.getByTestId('filter-apply').click();
    await expect(rows).toHaveCount(0);
    await expect(page.getByTestId('chit-filter-bar')).toBeVisible();
    await page.getByTestId('filter-button-chitHistory-chit_type').click();
    // Toggles tran on again beside set, which brings rows back while lift stays hidden.
    await page.getByTestId('filter-item-tran').click();
    await page.getByTestId('filter-apply').click();
    await expect(rows.first()).toBeVisible();
    await expect.poll(newestBalance).toBe((net / 1000).toFixed(3));

    // A chit's detail, with its chain fields.
    await rows.first().click();
    await expect(page.getByTestId('chit-detail')).toBeVisible();
    await expect(page.getByTestId('chit-detail-chain-dgst')).toBeVisible();
    await expect(page.getByTestId('chit-detail-partner')).toContainText('Carla Mendes');
  });
});
