/*
 * Drives the tally list of a new user, then the camera scanner. The list test reads names and
 * balances once from the screen and works out the expected total, orders and search counts from
 * them, so it does not depend on particular seeded partners. It is one long walk in which later
 * steps reuse the count and list read at the start. The scanner tests launch a Chromium of their
 * own whose camera plays a generated QR video, and check where the scanned text leads. They close
 * that browser themselves.
 */
import { chromium } from '@playwright/test';
import type { Browser, Page, TestInfo } from '@playwright/test';

import { expect, test } from './fixtures';
import { writeQrVideo } from './qr-video';

const rows = (page: Page) => page.locator('[data-testid^="tally-row-"]');
/**
 * Turns a label into whole thousandths so that sums and comparisons are exact: "1.005" times 1000
 * gives 1004.9999999999999 in floating point, and rounding makes it 1005. A null label would count
 * as 0, which is why the labels are checked before they are summed.
 */
const unitsOf = (label: string | null) => Math.round(Number(label) * 1000);

/**
 * Pairs names and addresses by position, so both must be drawn in the same order, and a name
 * without an address at its index throws. The texts are read at once without waiting; call it when
 * the rows are already shown. The quid is the part of the address before the first colon.
 */
async function rowTexts(page: Page) {
  const names = await page.getByTestId('tally-name').allInnerTexts();
  const addresses = await page.getByTestId('tally-address').allInnerTexts();
  return names.map((name, i) => ({ name, quid: addresses[i].split(':')[0] }));
}

test('a new user opens the ticket link and works the open tally list', async ({ page, newTicketLink }) => {
  await page.goto(await newTicketLink());
  await expect(rows(page).first()).toBeVisible();
  const count = await rows(page).count();
  expect(count).toBeGreaterThanOrEqual(3);

  // Partner names, balances and the total of them all.
  const list = await rowTexts(page);
  for (const { name } of list) expect(name.trim()).not.toBe('');
  const balances = await page.locator('[data-testid^="tally-balance-"]').evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label')));
  // Three decimals are required: "-12.500" passes, "12.5" and a missing label do not.
  expect(balances.every((b) => b !== null && /^-?\d+\.\d{3}$/.test(b))).toBe(true);
  const total = balances.reduce((sum, b) => sum + unitsOf(b), 0);
  expect(unitsOf(await page.getByTestId('total-balance').getAttribute('aria-label'))).toBe(total);

  // No signing key is stored in this browser yet, so no tally can be fully valid: every row is marked.
  await expect(page.locator('[data-testid^="tally-warning-"]')).toHaveCount(count);

  // Sort by name (Z to A first, then A to Z) and by balance (largest magnitude, then ascending).
  const names = list.map((r) => r.name);
  // Sorts a copy, because `sort` reorders in place and would change `names`.
  const alphabetical = [...names].sort((a, b) => a.localeCompare(b));
  await page.getByTestId('sort-name').click();
  await expect(page.getByTestId('sort-name').getByTestId('sort-name-sort-alpha-desc')).toBeVisible();
  await expect.poll(() => page.getByTestId('tally-name').allInnerTexts()).toEqual([...alphabetical].reverse());
  await page.getByTestId('sort-name').click();
  await expect.poll(() => page.getByTestId('tally-name').allInnerTexts()).toEqual(alphabetical);
  await page.getByTestId('sort-balance').click();
  await expect(page.getByTestId('sort-balance').getByTestId('sort-balance-calculator')).toBeVisible();
  await page.getByTestId('sort-balance').click();
  // The comparison must be numeric, as the default sort compares text and puts 1000 before 200.
  // Signs count here: -7000, 2000, 5000 is ascending, while by magnitude 5000 would come before
  // 2000.
  const ascending = [...balances].map(unitsOf).sort((a, b) => a - b);
  await expect
    .poll(async () => (await page.locator('[data-testid^="tally-balance-"]').evaluateAll((ns) => ns.map((n) => n.getAttribute('aria-label')))).map(unitsOf))
    .toEqual(ascending);

  // Search by part of a partner name.
  const search = page.getByTestId('tally-search-input');
  const needle = list[0].name.slice(0, 3).toLowerCase();
  // A hit in the quid counts as well as one in the name, anywhere in the text: the needle "ann"
  // also finds "Joanna". Counting from the list read earlier keeps this right when several
  // partners share the letters.
  const expected = list.filter((r) => r.name.toLowerCase().includes(needle) || r.quid.toLowerCase().includes(needle)).length;
  await search.fill(needle);
  await expect(rows(page)).toHaveCount(expected);
  await search.fill('zz-no-such-partner');
  await expect(page.getByTestId('tally-list-empty')).toHaveText('No list found.');
  await search.fill('');
  await expect(rows(page)).toHaveCount(count);

  // The pay menu of a tally; its view entry opens the tally.
  const first = rows(page).first();
  const firstName = await first.getByTestId('tally-name').innerText();
  await first.click();
  await expect(page.getByTestId('pay-menu')).toBeVisible();
  await expect(page.getByTestId('pay-menu-name')).toHaveText(firstName);
  await expect(page.getByTestId('pay-menu-pay')).toBeVisible();
  await page.getByTestId('pay-menu-close').click();
  await expect(page.getByTestId('pay-menu')).toBeHidden();

  // The report's left icon goes back to the one home screen, which holds the link handling.
  await page.getByTestId('tally-banner').getByTestId('header-left').click();
  await expect(page.getByTestId('tally-report')).toBeVisible();
  await page.getByTestId('tally-report').getByTestId('header-left').click();
  await expect(page.getByTestId('tally-report')).toHaveCount(0);
  // A second home screen stacked on the first would bring a second search field and make this
  // count 2.
  await expect(page.getByTestId('tally-search-input')).toHaveCount(1);

  // The balance report; a tally link on the agent's page opens that tally instead of loading.
  await page.getByTestId('tally-banner').getByTestId('header-left').click();
  const report = page.frameLocator('[data-testid="tally-report-page"] iframe');
  const link = report.locator('a[href*="seq="]').first();
  await expect(link).toBeVisible();
  await expect(page.getByTestId('tally-report-page').getByRole('progressbar')).toHaveCount(0);
  const href = (await link.getAttribute('href')) ?? '';
  // Takes the value up to the next `&`: "?a=1&seq=42&b=2" gives "42". The leading `[?&]` keeps a
  // parameter whose name merely ends in "seq" from matching.
  const seq = /[?&]seq=([^&]+)/.exec(href)?.[1];
  expect(seq).toBeTruthy();
  // Chromium may drop a press that lands on a frame in the moment it finished loading: press again until it counts.
  await expect(async () => {
    await link.click();
    // The ending `(\?|$)` stops seq 4 from being satisfied by /tally-view/42. The short timeout
    // leaves room for further presses within the 60 seconds.
    await page.waitForURL(new RegExp(`/tally-view/${seq}(\\?|$)`), { timeout: 5000 });
  }).toPass({ timeout: 60_000 });
});

const BROWSER_ARGS = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--ignore-certificate-errors'];

/**
 * The camera's picture is set by launch flags, so each text needs its own browser, which the
 * caller must close. Null stands for a refused camera: the video is still made, but neither the
 * automatic consent nor the permission is given.
 */
async function cameraBrowser(testInfo: TestInfo, text: string | null): Promise<{ browser: Browser; page: Page }> {
  const video = writeQrVideo(testInfo.outputPath('camera.y4m'), [text ?? 'no code']);
  const args = [...BROWSER_ARGS, '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${video}`];
  // This flag answers the browser's camera prompt with yes, so it must stay out when the refusal
  // is what is tested.
  if (text !== null) args.push('--use-fake-ui-for-media-stream');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH, args });
  const context = await browser.newContext({ ignoreHTTPSErrors: true, permissions: text === null ? [] : ['camera'] });
  return { browser, page: await context.newPage() };
}

/**
 * Waits for the camera view, so it suits tests where the camera is allowed; the refusal test
 * presses the tab itself and waits for the message instead.
 */
async function openScanner(page: Page, origin: string) {
  await page.goto(origin);
  await page.getByTestId('tab-Scan').click();
  await expect(page.getByTestId('scanner-camera')).toBeVisible();
}

test.describe('scanning with the camera', () => {
  test('a ticket code connects after the user confirms', async ({ appOrigin, newTicketLink }, testInfo) => {
    const { browser, page } = await cameraBrowser(testInfo, await newTicketLink());
    try {
      const dialogs: string[] = [];
      // Attached before the scanner opens, because the code is in the picture from the start and
      // the question may come at once. Accepting it is what lets the connection go on.
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.accept();
      });
      await openScanner(page, appOrigin);
      await expect(rows(page).first()).toBeVisible();
      // Rows appear after the question was accepted, so the first message is already recorded
      // here.
      expect(dialogs[0]).toContain('New Ticket found');
    } finally {
      await browser.close();
    }
  });

  test('an invitation link goes to the tally request', async ({ appOrigin }, testInfo) => {
    // The JSON is percent-encoded because its quotes and braces have to travel as one query value
    // inside the link.
    const qad = encodeURIComponent(JSON.stringify({ quid: 'inviter', agent: 'AgentForTheInvitationTest' }));
    const { browser, page } = await cameraBrowser(testInfo, `${appOrigin}/invite?token=invite-token-1&qad=${qad}`);
    try {
      await openScanner(page, appOrigin);
      await page.waitForURL(/\/tally-request\?token=invite-token-1&qad=/);
    } finally {
      await browser.close();
    }
  });

  test('a key backup code goes to key management', async ({ appOrigin }, testInfo) => {
    // The QR code carries plain JSON instead of a link, so the scanner has to tell it apart by its
    // `signkey` content.
    const backup = JSON.stringify({ signkey: { s: '00112233445566778899aabbccddeeff', i: '000102030405060708090a0b', d: 'c2VjcmV0IGtleSBkYXRh' } });
    const { browser, page } = await cameraBrowser(testInfo, backup);
    try {
      await openScanner(page, appOrigin);
      await page.waitForURL(/\/signkey/);
    } finally {
      await browser.close();
    }
  });

  test('a refused camera says so', async ({ appOrigin }, testInfo) => {
    const { browser, page } = await cameraBrowser(testInfo, null);
    try {
      await page.goto(appOrigin);
      await page.getByTestId('tab-Scan').click();
      // The message is found by its words, in English, as this new browser has had no language
      // chosen.
      await expect(page.getByText('Camera permission is needed to scan QR codes.')).toBeVisible();
    } finally {
      await browser.close();
    }
  });
});
