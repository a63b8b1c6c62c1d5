/*
 * Walks through the settings, the profile and a tally's contract as a user would, and checks that
 * changes take effect on screen and are kept. A test starts from a ticket link of its own and
 * waits for the tally list; the small helpers then lead from there to the settings and on to the
 * profile. Stored values are confirmed after a reload or, for the profile's text entries, in a
 * second browser context with nothing saved. The picture test builds its own image in memory.
 */
import type { Browser, Page } from '@playwright/test';
import { deflateSync } from 'node:zlib';

import { expect, test } from './fixtures';

const rows = (page: Page) => page.locator('[data-testid^="tally-row-"]');

async function start(page: Page, link: string): Promise<void> {
  await page.goto(link);
  await expect(rows(page).first()).toBeVisible();
}

async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('tab-Settings').click();
  await expect(page.getByTestId('setting-screen')).toBeVisible();
}

async function openProfile(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByTestId('setting-profile').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

/** A small PNG of one colour, made here so the journey needs no file of its own. */
function png(width: number, height: number, [r, g, b]: [number, number, number]): Buffer {
  // Checksum table for CRC-32, one entry per byte value, each made by eight shift steps. Entry 0
  // stays 0 and entry 1 becomes 0x77073096.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
    // Bitwise operators give signed numbers; the final >>> 0 makes the result unsigned, without
    // which writeUInt32BE would throw for a checksum with its top bit set.
    return (c ^ 0xffffffff) >>> 0;
  };
  // Lays out length, type, data and checksum. The length counts the data alone while the checksum
  // covers type and data: for the 13-byte header, body is 17 bytes, out is 25, the length field
  // says 13 and the checksum starts at byte 21.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const out = Buffer.alloc(body.length + 8);
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel and, on the next line, plain RGB without alpha, which is why a pixel
  // takes three bytes below. The last three header bytes stay zero for the standard compression,
  // filtering and no interlacing.
  header[8] = 8;
  header[9] = 2;
  // Each row starts with a filter byte, left at 0 for "no filter". At 640 pixels a row is 640 × 3
  // + 1 = 1921 bytes, so the first pixel of the second row goes to offset 1921 + 1 = 1922.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) raw.set([r, g, b], y * (width * 3 + 1) + 1 + x * 3);
  return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/** A browser of its own, fresh from a ticket link: what it shows comes from the agent, not from this one's saved state. */
async function freshPage(browser: Browser, link: string): Promise<{ page: Page; close: () => Promise<void> }> {
  // A new context shares no cookies or local storage with the test's own page, so it needs a
  // ticket link of its own. The caller must close it, also when a check fails.
  const context = await browser.newContext({ ignoreHTTPSErrors: true });
  const page = await context.newPage();
  await start(page, link);
  return { page, close: () => context.close() };
}

test('the app changes language at once: home, settings and pay menu in Spanish, then back', async ({ page, newTicketLink }) => {
  await start(page, await newTicketLink());
  await expect(page.getByTestId('sort-name')).toContainText('Name');
  await openSettings(page);
  await expect(page.getByTestId('setting-language')).toHaveText('English (eng)');

  await page.getByTestId('setting-language-edit').click();
  // Only the languages the agent holds texts in are offered.
  await expect(page.getByTestId('language-option-spa')).toBeVisible();
  // Checked after the Spanish option is visible; earlier, a list not yet drawn would also count
  // zero.
  await expect(page.getByTestId('language-option-fra')).toHaveCount(0);
  await page.getByTestId('language-option-spa').click();
  await page.getByTestId('language-save').click();
  await expect(page.getByTestId('setting-language')).toHaveText('Spanish (spa)');
  // The label and the profile row change without a reload, so texts already on screen must follow
  // the new language.
  await expect(page.getByTestId('setting-language-label')).toHaveText('Idioma');
  await expect(page.getByTestId('setting-profile')).toHaveText('Perfil');

  await page.getByTestId('tab-Tally').click();
  await expect(page.getByTestId('sort-name')).toContainText('Nombre');
  await rows(page).first().click();
  await expect(page.getByTestId('pay-menu-pay')).toHaveText('Pagar');
  await page.getByTestId('pay-menu-close').click();

  // The choice holds after a reload.
  await page.reload();
  await expect(page.getByTestId('sort-name')).toContainText('Nombre');

  await openSettings(page);
  await page.getByTestId('setting-language-edit').click();
  await page.getByTestId('language-option-eng').click();
  await page.getByTestId('language-save').click();
  await expect(page.getByTestId('setting-language-label')).toHaveText('Language');
  await page.getByTestId('tab-Tally').click();
  await expect(page.getByTestId('sort-name')).toContainText('Name');
});

test('a display currency shows amounts beside quons on the home screen, and "None" takes them away', async ({ page, newTicketLink }) => {
  await start(page, await newTicketLink());
  await openSettings(page);
  await page.getByTestId('setting-currency-edit').click();
  await page.getByTestId('currency-option-EUR').click();
  await page.getByTestId('currency-save').click();
  await expect(page.getByTestId('setting-currency')).toHaveText('Euro (EUR)');

  await page.getByTestId('tab-Tally').click();
  // Anchored at both ends: "EUR -12.50" fits, "EUR 12.5" and a bare "EUR" do not.
  const lines = page.locator('[data-testid$="-currency"]').filter({ hasText: /^EUR -?\d+\.\d{2}$/ });
  await expect(lines.first()).toBeVisible();

  await openSettings(page);
  await page.getByTestId('setting-currency-edit').click();
  await page.getByTestId('currency-option-none').click();
  await page.getByTestId('currency-save').click();
  await expect(page.getByTestId('setting-currency')).toHaveText('None');
  await page.getByTestId('tab-Tally').click();
  // Looser than the pattern above on purpose of the check: a leftover amount in another number
  // format would be caught as well.
  await expect(page.locator('[data-testid$="-currency"]').filter({ hasText: /^EUR / })).toHaveCount(0);

  // The keys row leads to key management (a browser has no biometric sensor to ask).
  await openSettings(page);
  await page.getByTestId('setting-keys').click();
  await expect(page.getByTestId('key-management')).toBeVisible();
});

test('a new picture from an image file shows on the profile and the home screen after a reload; a file that is no picture is refused', async ({ page, newTicketLink }) => {
  await start(page, await newTicketLink());
  await openProfile(page);
  // A locator looks the element up anew at each use, so this one still works after the reload
  // further down.
  const picture = page.getByTestId('profile-avatar-image').locator('img');
  const before = await picture.getAttribute('src');

  // Not an image: a clear error, nothing uploaded.
  await page.getByTestId('profile-avatar').click();
  // The wait is set up before the click that opens the chooser and awaited after it. Awaiting it
  // here would block the click; setting it up after the click could miss the event.
  let chooser = page.waitForEvent('filechooser');
  await page.getByTestId('picture-library').click();
  await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
  await expect(page.getByText(/not a picture/i)).toBeVisible();
  expect(await picture.getAttribute('src')).toBe(before);

  await page.getByTestId('profile-avatar').click();
  chooser = page.waitForEvent('filechooser');
  await page.getByTestId('picture-library').click();
  // Wider than it is high, so a square result shows that the shape was changed as well as the
  // size.
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: png(640, 480, [40, 160, 90]) });
  // The new picture arrives some time after the file is chosen; reading src straight away could
  // still give the old one.
  await expect.poll(() => picture.getAttribute('src')).not.toBe(before);
  const after = await picture.getAttribute('src');
  expect(after).toMatch(/^data:image\/png;base64,/);
  // Cropped and scaled to 300 by 300.
  const size = await page.evaluate(async (src) => {
    // Decoded in the page to get the picture's real pixel size, whatever size the screen draws it
    // at. Until it is decoded the size could read as 0.
    const image = new Image();
    image.src = src as string;
    await image.decode();
    return [image.naturalWidth, image.naturalHeight];
  }, after);
  expect(size).toEqual([300, 300]);

  // A reload comes back to the profile, which shows the picture the agent now holds.
  await page.reload();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect(picture).toHaveAttribute('src', after as string);
  await page.getByTestId('tab-Tally').click();
  await expect(page.getByTestId('tally-banner').locator('img').first()).toHaveAttribute('src', after as string);
});

test('contacts, addresses and personal data are edited and stored by the agent', async ({ page, browser, newTicketLink }) => {
  await start(page, await newTicketLink());
  await openProfile(page);

  // Add an e-mail; a malformed one is refused on its field first.
  await page.getByTestId('profile-email-edit').click();
  await expect(page.getByTestId('comm-editor-email')).toBeVisible();
  // The error texts share the prefix, as in "comm-input-2-error". Counting them as inputs would
  // shift the positions used below.
  const inputs = page.locator('[data-testid^="comm-input-"]:not([data-testid$="-error"])');
  // Taken before the new row is added, so it is that row's index: with two entries stored, the new
  // input is nth(2) and its error is comm-input-2-error.
  const count = await inputs.count();
  await page.getByTestId('comm-add').click();
  await inputs.nth(count).fill('ann <ann@example>');
  await page.getByTestId('comm-save').click();
  await expect(page.getByTestId(`comm-input-${count}-error`)).toBeVisible();
  await inputs.nth(count).fill('ann.new@lovell.example');
  await page.getByTestId('comm-save').click();
  await expect(page.locator('input[value="ann.new@lovell.example"]')).toBeVisible();

  // Make it primary.
  await page.getByTestId('comm-edit-primary').click();
  const dialog = page.getByTestId('change-primary');
  const newRow = dialog.locator('[data-testid^="primary-row-"]').filter({ hasText: 'ann.new@lovell.example' });
  await newRow.locator('[data-testid^="primary-set-"]').click();
  await dialog.getByTestId('change-primary-save').click();
  await expect(dialog).toBeHidden();
  // The new address was added last, yet once primary it stands in row 0, with the mark beside it.
  await expect(page.getByTestId(`comm-primary-0`)).toBeVisible();
  await expect(inputs.nth(0)).toHaveValue('ann.new@lovell.example');

  // Edit one address and remove another.
  await page.goBack();
  await page.getByTestId('profile-address-edit').click();
  await expect(page.getByTestId('address-editor')).toBeVisible();
  // The quotation marks must come back unchanged, here after the save and later in the other
  // browser.
  await page.getByTestId('address-mail-0-addr_spec').fill('7 "Oak" Lane');
  await page.getByTestId('address-mail-0-country').fill('usa');
  await page.getByTestId('address-save').click();
  await expect(page.getByTestId('address-mail-0-country-error')).toBeVisible();
  await page.getByTestId('address-mail-0-country').fill('US');
  // Rows are numbered within their type, so phys-0 is the first physical address whatever the
  // number of mailing ones. The removal goes along with the corrected country in the next Save.
  await page.getByTestId('address-phys-0-remove').click();
  await page.getByTestId('address-save').click();
  await expect(page.getByTestId('address-phys-0')).toHaveCount(0);
  await expect(page.getByTestId('address-mail-0-addr_spec')).toHaveValue('7 "Oak" Lane');

  // Personal data.
  await page.goBack();
  await page.getByTestId('profile-personal-edit').click();
  // The right pattern but no real date, as there is no month 13: a check of the digits alone would
  // let it through.
  await page.getByTestId('personal-born_date').fill('1990-13-01');
  await page.getByTestId('personal-save').click();
  await expect(page.getByTestId('personal-born_date-error')).toBeVisible();
  await page.getByTestId('personal-born_date').fill('1990-01-31');
  await page.getByTestId('personal-tax_id').fill('987-65-4321');
  await page.getByTestId('personal-save').click();
  // Waits for Save to be ready again before leaving the editor, since the profile is read right
  // after.
  await expect(page.getByTestId('personal-save')).toBeEnabled();
  await page.goBack();
  await expect(page.getByTestId('profile-born_date')).toHaveText('1990-01-31');

  // A browser with nothing saved sees what the agent now holds.
  const other = await freshPage(browser, await newTicketLink());
  try {
    await openProfile(other.page);
    const email = other.page.getByTestId('profile-email-row').filter({ hasText: 'ann.new@lovell.example' });
    await expect(email).toContainText(/Primary$/);
    // Exactly one row may carry the mark, so making the new address primary must also have taken
    // it from the old one.
    await expect(other.page.getByTestId('profile-email-row').filter({ hasText: /Primary$/ })).toHaveCount(1);
    // Street and country were edited; the city and state between them were not touched and must
    // have survived the save.
    await expect(other.page.getByTestId('profile-address-mail-line').first()).toHaveText('7 "Oak" Lane, Springfield, OR, US');
    // With the physical address removed, the section shows a text that begins with "No" in place
    // of an entry.
    await expect(other.page.getByTestId('profile-address-phys')).toContainText('No ');
    await expect(other.page.getByTestId('profile-born_date')).toHaveText('1990-01-31');
    await expect(other.page.getByTestId('profile-tax_id')).toHaveText('987-65-4321');
  } finally {
    await other.close();
  }
});

test('a tally’s contract opens and downloads as a PDF file', async ({ page, newTicketLink }) => {
  await start(page, await newTicketLink());
  await rows(page).first().click();
  await page.getByTestId('pay-menu-view').click();
  await expect(page.getByTestId('open-tally-view')).toBeVisible();
  await page.getByTestId('view-contract').click();
  await expect(page.getByTestId('tally-contract')).toBeVisible();
  // The browser shows the agent's PDF itself.
  const link = page.getByTestId('contract-document-link');
  await expect(link).toHaveAttribute('href', /\/contract\/[0-9a-f]{40}\.pdf$/);

  // Set up before the click for the same reason as the file chooser: the download event could
  // otherwise come too early to be seen.
  const download = page.waitForEvent('download');
  await page.getByTestId('contract-share').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('contract.pdf');
  const stream = await file.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  // A PDF begins with these five characters, so an error page saved under the name contract.pdf
  // would fail here. Latin-1 turns each byte into one character.
  expect(Buffer.concat(chunks).subarray(0, 5).toString('latin1')).toBe('%PDF-');
});
