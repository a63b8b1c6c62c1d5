/*
 * Runs the app in Spanish and checks the words it shows. A test opens a fresh ticket link,
 * switches the language through Settings, goes to one screen and reads texts by test id. Most
 * cases sit in the `SCREENS` table, which a loop turns into tests of their own, so one failing
 * screen does not hide the others. The tests after the loop need more than a table entry can hold:
 * blocked scripts, native dialogs, or a page inside an iframe. The steps that open a screen count
 * on the switch ending on Settings.
 */
import type { Dialog, Page } from '@playwright/test';

import { expect, test } from './fixtures';

/**
 * `:visible` leaves out rows that are in the DOM but not shown, so `first()` gives a row that can
 * be pressed.
 */
const rows = (page: Page) => page.locator('[data-testid^="tally-row-"]:visible');

/**
 * Leaves the page on Settings, where `openProfile` and the key export test carry on without
 * pressing a tab. The first row is awaited before Settings is opened, so the ticket's connection
 * has delivered data by then. The wait for "Idioma" holds later steps back until the new language
 * is really drawn.
 */
async function startInSpanish(page: Page, link: string): Promise<void> {
  await page.goto(link);
  await expect(rows(page).first()).toBeVisible();
  await page.getByTestId('tab-Settings').click();
  await page.getByTestId('setting-language-edit').click();
  await page.getByTestId('language-option-spa').click();
  await page.getByTestId('language-save').click();
  await expect(page.getByTestId('setting-language-label')).toHaveText('Idioma');
}

/**
 * Settings must already be showing, because the profile entry is looked up there and no tab is
 * pressed first.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('setting-profile').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
}

/** Where to go, and what shows there: the Spanish text, and the English one it replaced. */
const SCREENS: { screen: string; open: (page: Page) => Promise<void>; texts: [testId: string, spanish: string, english: string][] }[] = [
  {
    screen: 'home, a search that finds nothing',
    open: async (page) => {
      await page.getByTestId('tab-Tally').click();
      await page.getByTestId('tally-search-input').fill('zzzz no such partner');
    },
    texts: [['tally-list-empty', 'No hay nada en la lista.', 'No list found.']],
  },
  {
    screen: 'the currency choice, its first option',
    open: async (page) => {
      await page.getByTestId('tab-Settings').click();
      await page.getByTestId('setting-currency-edit').click();
    },
    texts: [['currency-option-none', 'Ninguna', 'None']],
  },
  {
    screen: 'profile, its primary marks',
    open: openProfile,
    texts: [['profile-email', 'Principal', 'Primary']],
  },
  {
    screen: 'profile, the picture source sheet',
    open: async (page) => {
      await openProfile(page);
      await page.getByTestId('profile-avatar').click();
    },
    texts: [
      ['picture-library', 'Galería', 'Library'],
      ['picture-camera', 'Cámara', 'Camera'],
    ],
  },
  {
    screen: 'tally view, the re-sign warning of a key that is not on this device',
    open: async (page) => {
      await page.getByTestId('tab-Tally').click();
      await rows(page).first().click();
      await page.getByTestId('pay-menu-view').click();
    },
    texts: [['open-tally-view', 'Actualice el certificado con la clave actual antes de volver a firmar', 'Update certificate with current key before re-signing']],
  },
  {
    screen: 'profile, a picked file that is no picture',
    open: async (page) => {
      await openProfile(page);
      await page.getByTestId('profile-avatar').click();
      // The wait starts before the press and is awaited after it: a chooser that opened during the
      // press would otherwise be missed and the test would hang until its timeout.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('picture-library').click();
      await (await chooser).setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
    },
    texts: [['toast-text1', 'El archivo no es una imagen. Elija una imagen PNG, JPEG, GIF o WebP.', 'The file is not a picture.']],
  },
  {
    screen: 'personal data, a birth date no calendar has, refused by the agent',
    open: async (page) => {
      await openProfile(page);
      await page.getByTestId('profile-personal-edit').click();
      // The date has the right form, year-month-day, but February never has 30 days, so a check of
      // the form alone would let it through.
      await page.getByTestId('personal-born_date').fill('1990-02-30');
      await page.getByTestId('personal-save').click();
    },
    texts: [
      // The app's words for the refused field, on the field and in the toast, not the agent's general ones.
      ['toast-text1', 'Fecha no válida', 'Valor no válido'],
      ['toast-text2', 'La fecha de nacimiento no es un día del calendario.', 'date'],
      ['personal-born_date-error', 'La fecha de nacimiento no es un día del calendario.', 'columna'],
    ],
  },
  {
    screen: 'invitations, the void button of a template',
    open: async (page) => {
      await page.getByTestId('tab-InviteScreen').click();
    },
    texts: [['invite-void-7', 'anular', 'void']],
  },
  {
    screen: 'the debug panel of the status dot',
    open: async (page) => {
      await page.getByTestId('server-status').click();
    },
    texts: [
      ['debug-connect-token', 'Conectar con tique', 'Connect with Token'],
      ['debug-query-user', 'Consultar usuario de la sesión', 'Query Session User'],
    ],
  },
];

// Runs at load time and registers one test per entry, with `screen` as part of its title, so those
// names must stay distinct.
for (const { screen, open, texts } of SCREENS) {
  test(`in Spanish: ${screen}`, async ({ page, newTicketLink }) => {
    await startInSpanish(page, await newTicketLink());
    await open(page);
    for (const [testId, spanish, english] of texts) {
      const node = page.getByTestId(testId);
      await expect(node).toContainText(spanish);
      // Comes after the Spanish check on purpose: an absence check passes at once on a text that
      // has not arrived yet. Both look for a case-sensitive part of the text, so "Ninguna" passes
      // although more words may stand around it.
      await expect(node).not.toContainText(english);
    }
  });
}

test('in Spanish: a screen whose code does not load says so in Spanish', async ({ page, newTicketLink }) => {
  await startInSpanish(page, await newTicketLink());
  // Blocked after the start, since the app's own scripts must load first. From here a script
  // fetched for the newly pressed tab fails as if the network were gone.
  await page.route('**/*.js', (route) => route.abort('internetdisconnected'));
  await page.getByTestId('tab-RequestScreen').click();
  const failed = page.getByTestId('load-failed');
  await expect(failed).toContainText('Esta parte de la aplicación no se cargó');
  await expect(failed).not.toContainText('This part of the app did not load');
  await expect(page.getByTestId('load-failed-retry')).toContainText('Reintentar');
});

test('in Spanish: the key export without a saved key explains itself in Spanish', async ({ page, newTicketLink }) => {
  const dialogs: string[] = [];
  // Listens before the first page load so that no dialog is missed. Once a listener exists,
  // Playwright leaves the answer to it, and an unanswered dialog would block the page.
  page.on('dialog', (dialog: Dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  await startInSpanish(page, await newTicketLink());
  await page.getByTestId('setting-keys').click();
  await page.getByTestId('export-button').click();
  // Other dialogs may come before this one, so the newest is polled; the empty string stands in
  // until the first arrives.
  await expect.poll(() => dialogs.at(-1) ?? '').toContain('Parece que no tiene claves guardadas.');
  expect(dialogs.at(-1)).toContain('Exportar clave');
  // Joins all the dialogs seen, so the English sentence fails the test even if it came in an
  // earlier one.
  expect(dialogs.join('\n')).not.toContain('Seems like you have no saved keys.');
});

test("in Spanish: the agent's trading-variables page", async ({ page, newTicketLink }) => {
  await startInSpanish(page, await newTicketLink());
  await page.getByTestId('tab-Tally').click();
  await rows(page).first().click();
  await page.getByTestId('pay-menu-trading').click();
  // These words belong to a page inside the iframe, which locators on `page` do not reach. The
  // frame is looked up again on each retry, so it may still be loading here.
  const form = page.frameLocator('iframe');
  await expect(form.locator('h1')).toHaveText('Variables de comercio');
  await expect(form.locator('label[for="target"]')).toHaveText('Saldo objetivo (quons)');
  await expect(form.locator('button[type="submit"]')).toHaveText('Guardar');
});
