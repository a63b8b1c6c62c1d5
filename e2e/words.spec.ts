import type { Page } from '@playwright/test';

import { expectClean, LANGUAGES, useLanguage } from './axeChecks';
import type { Language } from './axeChecks';
import { expect, test } from './fixtures';

// Every screen has words on every control and shows no stand-in for a missing text: run against
// the usual agent and again against one that serves only the texts every agent serves.

const RAW = /pelorn:[\w.]+:(?:title|help)|\b(?:set_as_)?primary_text\b|\bundefined\b|\bnull\b|\bNaN\b|\[object Object\]/;
const CONTROL = /^\s*- (button|link|tab|checkbox|radio|switch|textbox|combobox|searchbox|menuitem|slider|spinbutton)\b(.*)$/;

/** Lines of what is shown that carry a stand-in text or a control with no name. */
async function wordless(page: Page): Promise<string[]> {
  const snapshot = await page.locator('body').ariaSnapshot();
  const out: string[] = [];
  for (const line of snapshot.split('\n')) {
    if (RAW.test(line)) out.push(line.trim());
    const control = CONTROL.exec(line);
    // A named control reads `- button "Save"`; one without words has no quoted name.
    if (control && !/^\s*"[^"]*\S[^"]*"/.test(control[2])) out.push(`no name: ${line.trim()}`);
  }
  const text = await page.locator('body').innerText();
  for (const match of text.match(new RegExp(RAW.source, 'g')) ?? []) out.push(`text: ${match}`);
  return out;
}

async function expectWorded(page: Page, screen: string): Promise<void> {
  // Sheets slide in and texts arrive: the check holds once it holds for what stands still.
  await expect.poll(() => wordless(page), { message: screen }).toEqual([]);
}

/** Makes a key, through the warning when one shows. */
async function makeKey(page: Page): Promise<void> {
  await page.getByTestId('keygen-button').click();
  const warning = page.getByTestId('key-warning');
  await expect(warning.or(page.getByTestId('success-done'))).toBeVisible();
  if (await warning.isVisible()) await page.getByTestId('key-warning-proceed').click();
  await page.getByTestId('success-done').click();
}

const rows = (page: Page) => page.locator('[data-testid^="tally-row-"]');

/** Alerts must have words too; each is read and then accepted or dismissed by the caller's choice. */
function watchAlerts(page: Page, seen: string[]): void {
  page.on('dialog', (dialog) => {
    seen.push(dialog.message());
    void dialog.dismiss().catch(() => undefined);
  });
}

test('home, pay menu, payment, request, invitations, settings, profile and key management have words', async ({ page, newTicketLink }) => {
  const alerts: string[] = [];
  watchAlerts(page, alerts);
  await page.goto(await newTicketLink());
  await expect(rows(page).first()).toBeVisible();
  await expectWorded(page, 'home');

  await rows(page).first().click();
  await expect(page.getByTestId('pay-menu')).toBeVisible();
  await expectWorded(page, 'pay menu');
  await page.getByTestId('pay-menu-close').click();

  await page.goto(String(process.env.E2E_PAY_LINK));
  await expect(page.getByTestId('payment-detail')).toBeVisible();
  await expectWorded(page, 'payment');

  await page.getByTestId('tab-RequestScreen').click();
  await expect(page.getByTestId('receive')).toBeVisible();
  await expectWorded(page, 'request');

  await page.getByTestId('tab-InviteScreen').click();
  await expect(page.getByTestId('invite-add')).toBeVisible();
  await expectWorded(page, 'invitations');
  await page.getByTestId('invite-add').click();
  await expect(page.getByTestId('new-tally-my-limit')).toBeFocused();
  await expectWorded(page, 'new tally sheet');
  // The sheet takes Escape once it has slid in.
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('new-tally-my-limit')).toHaveCount(0, { timeout: 1000 });
  }).toPass();

  await page.getByTestId('tab-Settings').click();
  await expect(page.getByTestId('setting-screen')).toBeVisible();
  await expectWorded(page, 'settings');
  await page.getByTestId('setting-profile').click();
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expectWorded(page, 'profile');

  // Key management with a key held: making or importing one warns that it is replaced for good.
  await page.goto('/signkey');
  await expect(page.getByTestId('key-management')).toBeVisible();
  await expectWorded(page, 'key management');
  const warning = page.getByTestId('key-warning');
  await makeKey(page);
  for (const button of ['keygen-button', 'import-button']) {
    await page.getByTestId(button).click();
    await expect(warning).toBeVisible();
    await expectWorded(page, `${button} with a key held`);
    await expect(warning).not.toHaveText(/^\W*$/);
    await page.getByTestId('key-warning-cancel').click();
    await expect(warning).toHaveCount(0);
  }
  expect(alerts.filter((message) => RAW.test(message) || !message.trim())).toEqual([]);
});

test('Spanish: the same screens have Spanish words', async ({ page, newTicketLink }) => {
  await page.goto(await newTicketLink());
  await expect(rows(page).first()).toBeVisible();
  await page.getByTestId('tab-Settings').click();
  await page.getByTestId('setting-language-edit').click();
  await page.getByTestId('language-option-spa').click();
  await page.getByTestId('language-save').click();
  await expect(page.getByTestId('tab-RequestScreen')).toHaveAccessibleName('Solicitar');
  await expectWorded(page, 'settings');
  await page.getByTestId('tab-Tally').click();
  await expect(page.getByTestId('tally-banner').getByTestId('header-left')).toHaveAccessibleName('Informe de saldos');
  await rows(page).first().click();
  await expect(page.getByTestId('pay-menu-close')).toHaveAccessibleName('Cerrar');
  await expectWorded(page, 'pay menu');
  await page.getByTestId('pay-menu-close').click();

  // The invitation rows' waiting marks, named and told in Spanish.
  await page.getByTestId('tab-InviteScreen').click();
  const partnerWaits = page.getByTestId('invite-waiting-4');
  await expect(partnerWaits).toHaveAccessibleName('Su posible socio espera a que usted actúe sobre esta cuenta');
  await expect(page.getByTestId('invite-waiting-5')).toHaveAccessibleName('Usted espera a otra persona antes de que la cuenta esté completa');
  await partnerWaits.click();
  await expect(page.getByTestId('invite-waiting-4-tooltip')).toHaveText('Su posible socio espera a que usted actúe sobre esta cuenta');
  await expectWorded(page, 'invitations');

  // The primary marks of the profile card, the e-mail editor and its dialog.
  await page.getByTestId('tab-Settings').click();
  await page.getByTestId('setting-profile').click();
  await expect(page.getByTestId('profile-email-row').filter({ hasText: /Principal$/ })).toHaveCount(1);
  await expectWorded(page, 'profile');
  await page.getByTestId('profile-email-edit').click();
  await expect(page.locator('[data-testid^="comm-primary-"]')).toHaveText(['Principal']);
  await page.getByTestId('comm-edit-primary').click();
  await expect(page.getByTestId('change-primary').locator('[data-testid^="primary-set-"]').first()).toHaveText('Hacer principal');
  await expectWorded(page, 'primary dialog');

  await page.goto('/signkey');
  await expect(page.getByTestId('key-management')).toBeVisible();
  const warning = page.getByTestId('key-warning');
  await makeKey(page);
  await page.getByTestId('keygen-button').click();
  await expect(warning).toContainText('¿Reemplazar su clave de firma?');
  await expectWorded(page, 'key warning');
});

test('an invitation opened on a device that has never connected says to connect first, in words', async ({ page }) => {
  await page.goto(String(process.env.E2E_INVITATION_LINK));
  await expect(page.getByTestId('request-start')).toBeVisible();
  await expect(page.getByTestId('request-connect-first')).toContainText('must connect to your agent');
  await expect(page.getByTestId('request-next')).toHaveCount(0);
  await expectWorded(page, 'invitation before the first connection');
  await page.getByTestId('request-close').click();
  await expect(page.getByTestId('request-start')).toHaveCount(0);
  await expectWorded(page, 'home before the first connection');
  for (const tab of ['tab-RequestScreen', 'tab-InviteScreen', 'tab-Settings']) {
    await page.getByTestId(tab).click();
    await expectWorded(page, `${tab} before the first connection`);
  }
});

test('Spanish: ages, a chit of no address, the contract, the amount’s conversion and a sent request are worded in Spanish', async ({ page, newTicketLink }) => {
  await page.goto(await newTicketLink());
  await expect(rows(page).first()).toBeVisible();
  await useLanguage(page, 'Spanish');

  // Ages of the activity rows, without suffix, in the user's language.
  await page.goto('/activity');
  await expect(page.locator('[data-testid^="activity-refuse-"]').first()).toBeVisible();
  const feed = await page.locator('body').innerText();
  expect(feed).toMatch(/\d+ (segundos?|minutos?|horas?|días?|mes(es)?|años?)\b/);
  expect(feed).not.toMatch(/\b\d+ (seconds?|minutes?|hours?|days?|months?|years?)\b|\ba few seconds\b/);

  await page.goto('/chit-detail?chit_uuid=00000000-0000-4000-8000-00000000dead');
  await expect(page.getByTestId('chit-detail-missing')).toContainText('Vale no encontrado');
  await expectWorded(page, 'chit detail of no chit');
  await expectClean(page, 'chit detail of no chit');

  await page.goto('/');
  await rows(page).first().click();
  await page.getByTestId('pay-menu-view').click();
  await page.getByTestId('view-contract').click();
  await expect(page.getByTestId('contract-document-link')).toHaveText('Abrir el contrato');
  await expect(page.getByTestId('tally-contract')).toContainText('El contrato es un documento PDF.');
  // A browser with a share sheet gets the PDF under the sheet's Spanish title and message.
  await page.evaluate(() => {
    const shown = window as unknown as { shared?: { title?: string; text?: string; type?: string } };
    Object.assign(navigator, {
      canShare: () => true,
      share: async (data: ShareData) => {
        shown.shared = { title: data.title, text: data.text, type: data.files?.[0]?.type };
      },
    });
  });
  await page.getByTestId('contract-share').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared?: unknown }).shared))
    .toEqual({ title: 'Compartir el contrato', text: 'Le adjunto el archivo del contrato.', type: 'application/pdf' });

  // A decimal comma is refused by Pay, so no conversion stands under the field.
  await page.goto(String(process.env.E2E_PAY_LINK));
  const amount = page.getByTestId('chit-input-amount');
  await amount.fill('3');
  await expect(page.getByTestId('chit-input-other')).toBeVisible();
  await amount.fill('3,5');
  await expect(page.getByTestId('chit-input-other')).toHaveCount(0);

  // A request sent from a tally: Request stays greyed, and the screen says why.
  await page.goto('/');
  await rows(page).first().click();
  await page.getByTestId('pay-menu-request').click();
  await page.getByTestId('chit-input-amount').fill('1.5');
  await page.getByTestId('request-send').click();
  await expect(page.getByTestId('success-done')).toBeVisible();
  // The sheet takes Escape once it has slid in.
  await expect(async () => {
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('success-done')).toHaveCount(0, { timeout: 1000 });
  }).toPass();
  await expect(page.getByTestId('request-sent-note')).toContainText('Esta solicitud ya se envió');
  await expect(page.getByTestId('request-send')).toBeDisabled();
  await expectWorded(page, 'sent request');
  await expectClean(page, 'sent request');

  // As the note says: the request tab, left for the request it shared and come back to, takes the same again.
  await page.getByTestId('tab-RequestScreen').click();
  // The field is drawn again once the rate is in; what is typed before may land on the old one.
  await expect(async () => {
    await page.getByTestId('receive').getByTestId('chit-input-amount').fill('2');
    await expect(page.getByTestId('receive').getByTestId('chit-input-other')).toBeVisible({ timeout: 1000 });
  }).toPass();
  await page.getByTestId('receive-request').click();
  await expect(page.getByTestId('request-share')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('receive')).toBeVisible();
  await expect(page.getByTestId('receive-request')).toBeEnabled();
  await expect(page.getByTestId('receive').getByTestId('request-sent-note')).toHaveCount(0);
});

// Names of controls that show only a picture, or whose words alone do not say what they do.
const PICTURE_NAMES: Record<Language, Record<string, string>> = {
  English: {
    eyeShow: 'Show the passphrase',
    eyeHide: 'Hide the passphrase',
    qr: 'Share the QR code',
    copy: 'Copy the link',
    fileShow: 'Show the file',
    fileHide: 'Hide the file',
    fileShare: 'Share the file',
    cancel: 'Cancel',
    share: 'Share',
    save: 'Save',
    back: 'Back to',
  },
  Spanish: {
    eyeShow: 'Mostrar la frase de paso',
    eyeHide: 'Ocultar la frase de paso',
    qr: 'Compartir el código QR',
    copy: 'Copiar el enlace',
    fileShow: 'Mostrar el archivo',
    fileHide: 'Ocultar el archivo',
    fileShare: 'Compartir el archivo',
    cancel: 'Cancelar',
    share: 'Compartir',
    save: 'Guardar',
    back: 'Volver a',
  },
};

for (const language of LANGUAGES) {
  test(`the key backup, the draft preview and the header's back link name their picture controls (${language})`, async ({ page, newTicketLink }) => {
    const names = PICTURE_NAMES[language];
    await page.goto(await newTicketLink());
    await expect(rows(page).first()).toBeVisible();
    await useLanguage(page, language);

    await page.getByTestId('tab-Settings').click();
    await page.getByTestId('setting-profile').click();
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    // Named after the screen it goes back to, whose title is the agent's.
    await expect(page.getByRole('link', { name: new RegExp(`^${names.back} \\p{L}`, 'u') })).toBeVisible();

    await page.goto('/signkey');
    await expect(page.getByTestId('key-management')).toBeVisible();
    await makeKey(page);
    await page.getByTestId('export-button').click();
    const eye = page.getByTestId('passphrase-input-eye');
    await expect(eye).toHaveAccessibleName(names.eyeShow);
    await eye.click();
    await expect(eye).toHaveAccessibleName(names.eyeHide);
    await expect(page.getByTestId('passphrase-confirm-eye')).toHaveAccessibleName(names.eyeShow);
    await expectWorded(page, 'export passphrase dialog');
    await page.getByTestId('passphrase-input').fill('words pass');
    await page.getByTestId('passphrase-confirm').fill('words pass');
    await page.getByTestId('passphrase-submit').click();
    await expect(page.getByTestId('export-modal')).toBeVisible();
    await expect(page.getByTestId('export-qr-share')).toHaveAccessibleName(names.qr);
    await expect(page.getByTestId('export-link-copy')).toHaveAccessibleName(names.copy);
    const toggle = page.getByTestId('export-file-toggle');
    await expect(toggle).toHaveAccessibleName(names.fileShow);
    await toggle.click();
    await expect(toggle).toHaveAccessibleName(names.fileHide);
    // This browser is no phone: the file is shared (or downloaded where it cannot be).
    await expect(page.getByTestId('export-file-save')).toHaveAccessibleName(names.fileShare);
    await expectWorded(page, 'export dialog');
    await page.getByTestId('export-cancel').click();

    // The seeded template without a partner limit is a draft: it is cancelled or shared, and once
    // edited cancelled or saved.
    await page.goto('/invitations/tally-preview/8');
    await expect(page.getByTestId('preview-share')).toHaveAccessibleName(names.share);
    await expect(page.getByTestId('preview-cancel')).toHaveAccessibleName(names.cancel);
    await expectWorded(page, 'draft preview');
    await page.getByTestId('tally-comment').fill('Named controls');
    await expect(page.getByTestId('preview-save')).toHaveAccessibleName(names.save);
    await expect(page.getByTestId('preview-cancel')).toHaveAccessibleName(names.cancel);
  });
}
