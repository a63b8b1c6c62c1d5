import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './fixtures';

const rows = (page: Page) => page.locator('[data-testid^="tally-row-"]');

async function start(page: Page, link: string): Promise<void> {
  await page.goto(link);
  await expect(rows(page).first()).toBeVisible();
}

// Pairs whose colours are fixed as they stand: the revise button is yellow with white text, and
// the key warning's word "Warning" is large yellow type.
const FIXED_COLOURS = ['data-testid="preview-revise"', 'data-testid="key-warning-word"'];

/** Serious and critical axe findings on what is shown now, as short lines a failure prints. */
async function findings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((n) => !(v.id === 'color-contrast' && FIXED_COLOURS.some((fixed) => n.html.includes(fixed))))
        .map((n) => `${v.id}: ${n.target.join(' ')} ${n.html.slice(0, 160)}`),
    );
}

/** What is shown has no serious finding and, outside a dialog, one main landmark. */
async function expectClean(page: Page, screen: string, { dialog = false } = {}): Promise<void> {
  // Sheets slide in; the check looks at them once they stand still.
  await page.waitForTimeout(dialog ? 600 : 200);
  expect(await findings(page), screen).toEqual([]);
  if (dialog) await expect(page.getByRole('dialog').last(), screen).toHaveAccessibleName(/.+/);
  else await expect(page.getByRole('main'), screen).toHaveCount(1);
}

test('Tab on the settings screen walks only through what is shown', async ({ page, newTicketLink }) => {
  await start(page, await newTicketLink());
  await page.getByTestId('tab-Settings').click();
  await expect(page.getByTestId('setting-screen')).toBeVisible();
  const stops: string[] = [];
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return 'body';
      const hidden = !!el.closest('[inert], [aria-hidden="true"]') || !el.checkVisibility();
      return `${hidden ? 'HIDDEN ' : ''}${el.dataset.testid ?? el.getAttribute('aria-label') ?? el.tagName}`;
    });
    stops.push(stop);
  }
  expect(stops.filter((stop) => stop.startsWith('HIDDEN'))).toEqual([]);
  expect(stops).toContain('setting-language-edit');
  // Enter on what has focus never acts on the hidden home screen.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('pay-menu')).toHaveCount(0);
});


test('the home tab, its pay menu, tally view, chit history, activity and balance report pass axe', async ({ page, newTicketLink }) => {
  await start(page, await newTicketLink());
  await expectClean(page, 'home');

  await rows(page).first().click();
  await expect(page.getByTestId('pay-menu')).toBeVisible();
  await expectClean(page, 'pay menu', { dialog: true });
  await page.getByTestId('pay-menu-chits').click();
  await expect(page.getByTestId('history-balance').first()).toBeVisible();
  await expectClean(page, 'chit history');

  await page.goto('/tally-view/1');
  await expect(page.getByTestId('tally-edit-view')).toBeVisible();
  await expectClean(page, 'tally view');

  await page.goto('/activity');
  await expect(page.locator('[data-testid^="activity-refuse-"]').first()).toBeVisible();
  await expectClean(page, 'activity');

  await page.goto('/');
  await page.getByTestId('tally-banner').getByTestId('header-left').click();
  await expect(page.getByTestId('tally-report-page').getByRole('progressbar')).toHaveCount(0);
  await expect(page.frameLocator('[data-testid="tally-report-page"] iframe').locator('a[href*="seq="]').first()).toBeVisible();
  await expectClean(page, 'balance report');
});

test('request and its share, scan and the pay link pass axe', async ({ page, newTicketLink }) => {
  await start(page, await newTicketLink());
  await page.getByTestId('tab-RequestScreen').click();
  await expect(page.getByTestId('receive')).toBeVisible();
  await expectClean(page, 'request');
  await page.getByTestId('chit-input-amount').fill('3');
  await page.getByTestId('receive-request').click();
  await expect(page.getByTestId('request-share-qr')).toBeVisible();
  await expectClean(page, 'request share');

  await page.getByTestId('tab-Scan').click();
  await page.waitForTimeout(500);
  await expectClean(page, 'scan');

  await page.goto(String(process.env.E2E_PAY_LINK));
  await expect(page.getByTestId('payment-detail')).toBeVisible();
  await expectClean(page, 'pay link');
});

test('invitations, their sheets and the tally preview pass axe', async ({ page, newTicketLink }) => {
  await start(page, await newTicketLink());
  await page.getByTestId('tab-InviteScreen').click();
  await expect(page.locator('[data-testid^="invite-row-"]').first()).toBeVisible();
  await expectClean(page, 'invitations');

  await page.getByTestId('invite-add').click();
  await expect(page.getByTestId('new-tally-my-limit')).toBeFocused();
  await expectClean(page, 'new tally sheet', { dialog: true });
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('new-tally-my-limit')).toHaveCount(0);

  await page.getByTestId('filter-button-workingTallies-status').click();
  await expectClean(page, 'filter sheet', { dialog: true });
  await page.keyboard.press('Escape');

  await offeredRow(page).click();
  await expect(page.getByTestId('tally-entry-modal')).toBeVisible();
  await expectClean(page, 'negotiation sheet', { dialog: true });
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('tally-entry-modal')).toHaveCount(0);

  const seq = String(await page.locator('[data-testid^="invite-row-"]').first().getAttribute('data-testid')).replace('invite-row-', '');
  await page.goto(`/invitations/tally-preview/${seq}`);
  await expect(page.getByTestId('tally-edit-view')).toBeVisible();
  await expectClean(page, 'tally preview');
});

test('settings, language, profile and key management pass axe', async ({ page, newTicketLink }) => {
  await start(page, await newTicketLink());
  await page.getByTestId('tab-Settings').click();
  await expect(page.getByTestId('setting-screen')).toBeVisible();
  await expectClean(page, 'settings');

  await page.getByTestId('setting-language-edit').click();
  await expect(page.getByTestId('language-option-spa')).toBeVisible();
  await expectClean(page, 'language', { dialog: true });
  await page.getByTestId('language-save').click();
  await expect(page.getByTestId('language-option-spa')).toHaveCount(0);

  await page.getByTestId('setting-profile').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expectClean(page, 'profile');

  await page.goto('/signkey');
  await expect(page.getByTestId('key-management')).toBeVisible();
  await expectClean(page, 'key management');
});

test('the language options are radios that Space and Enter pick, and focus returns to the pencil', async ({ page, newTicketLink }) => {
  await start(page, await newTicketLink());
  await page.getByTestId('tab-Settings').click();
  const pencil = page.getByTestId('setting-language-edit');
  await pencil.focus();
  await page.keyboard.press('Enter');
  const spanish = page.getByTestId('language-option-spa');
  const english = page.getByTestId('language-option-eng');
  await expect(spanish).toHaveAttribute('role', 'radio');
  await expect(english).toHaveAttribute('aria-checked', 'true');
  await spanish.focus();
  await page.keyboard.press(' ');
  await expect(spanish).toHaveAttribute('aria-checked', 'true');
  await expect(english).toHaveAttribute('aria-checked', 'false');
  await english.focus();
  await page.keyboard.press('Enter');
  await expect(english).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('language-cancel').click();
  await expect(spanish).toHaveCount(0);
  await expect(pencil).toBeFocused();
});

// An invitation row whose partner offered, which opens the negotiation sheet.
const offeredRow = (page: Page) => page.locator('[data-testid^="invite-row-"]').filter({ has: page.locator('[aria-label^="Your prospective partner"]') }).first();

interface DialogCase {
  name: string;
  open: (page: Page) => Promise<void>;
  opener: (page: Page) => Locator;
  close: (page: Page) => Promise<void>;
}

/** Opens a dialog from its opener by the keyboard. */
const byKey = (tab: string | null, opener: (page: Page) => Locator) => async (page: Page) => {
  if (tab) await page.getByTestId(tab).click();
  await opener(page).focus();
  await page.keyboard.press('Enter');
};
const escape = async (page: Page) => page.keyboard.press('Escape');

const DIALOGS: DialogCase[] = [
  { name: 'pay menu', open: byKey(null, (page) => rows(page).first()), opener: (page) => rows(page).first(), close: (page) => page.getByTestId('pay-menu-close').click() },
  { name: 'new tally sheet', open: byKey('tab-InviteScreen', (page) => page.getByTestId('invite-add')), opener: (page) => page.getByTestId('invite-add'), close: escape },
  {
    name: 'invitation filter',
    open: byKey('tab-InviteScreen', (page) => page.getByTestId('filter-button-workingTallies-status')),
    opener: (page) => page.getByTestId('filter-button-workingTallies-status'),
    close: escape,
  },
  { name: 'currency', open: byKey('tab-Settings', (page) => page.getByTestId('setting-currency-edit')), opener: (page) => page.getByTestId('setting-currency-edit'), close: escape },
  {
    name: 'negotiation sheet',
    open: byKey('tab-InviteScreen', (page) => offeredRow(page)),
    opener: (page) => offeredRow(page),
    close: escape,
  },
  { name: 'server status', open: byKey(null, (page) => page.getByTestId('server-status')), opener: (page) => page.getByTestId('server-status'), close: escape },
];

test.describe('focus moves into a dialog and back to its opener', () => {
  for (const dialog of DIALOGS) {
    test(dialog.name, async ({ page, newTicketLink }) => {
      await start(page, await newTicketLink());
      await dialog.open(page);
      await expect(page.getByRole('dialog')).toHaveCount(1);
      await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true);
      await dialog.close(page);
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(dialog.opener(page)).toBeFocused();
    });
  }
});

test('in Spanish the names of tabs, dialogs and picture-only controls are Spanish', async ({ page, newTicketLink }) => {
  await start(page, await newTicketLink());
  await page.getByTestId('tab-Settings').click();
  await page.getByTestId('setting-language-edit').click();
  await page.getByTestId('language-option-spa').click();
  await page.getByTestId('language-save').click();
  await expect(page.getByTestId('tab-RequestScreen')).toHaveAccessibleName('Solicitar');
  await expect(page.getByTestId('setting-language-edit')).toHaveAccessibleName(/^Editar: /);
  await page.getByTestId('tab-Tally').click();
  await expect(page.getByTestId('server-status')).toHaveAccessibleName('Estado del servidor: Conectado');
  await expect(page.getByTestId('tally-banner').getByTestId('header-left')).toHaveAccessibleName('Informe de saldos');
  await expect(page.locator('[data-testid^="tally-warning-"]:visible').first()).toHaveAccessibleName(/^(No válido|Clave distinta)$/);
  await rows(page).first().click();
  await expect(page.getByRole('dialog')).toHaveAccessibleName('Menú de pago');
  await expect(page.getByTestId('pay-menu-close')).toHaveAccessibleName('Cerrar');
  await page.getByTestId('pay-menu-close').click();
  await page.getByTestId('tab-InviteScreen').click();
  await expect(page.getByTestId('invite-add')).toHaveAccessibleName('Añadir');
  await page.goto('/tally-view/1');
  await expect(page.getByTestId('view-contract')).toHaveAccessibleName('Ver el contrato');
  await page.getByTestId('tab-Tally').click();
  await page.goto('/');
  await rows(page).first().click();
  await page.getByTestId('pay-menu-chits').click();
  await expect(page.getByTestId('chit-history-sort')).toHaveAccessibleName(/^(ascendente|descendente)$/);
  // Back to English for the journeys after this one.
  await page.getByTestId('tab-Settings').click();
  await page.getByTestId('setting-language-edit').click();
  await page.getByTestId('language-option-eng').click();
  await page.getByTestId('language-save').click();
  await expect(page.getByTestId('tab-RequestScreen')).toHaveAccessibleName('Request');
});
