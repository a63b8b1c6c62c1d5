/*
 * Drives the app in a browser and checks it for accessibility: axe findings, roles and names,
 * keyboard focus and layout shifts. Tests open a ticket link through start, which waits for the
 * tally list and sets the language, then move from screen to screen and run expectClean or
 * expectNamed once the content is there. The axe and naming walks are generated once per language.
 * Tests that pay, approve chits, save the profile or reload for long take an agent of their own
 * through useOwnAgent, so that the data and keys on the shared agent stay as the other tests need
 * them.
 */
import type { Locator, Page } from '@playwright/test';

import { LANGUAGES, expectClean, expectNamed, useLanguage } from './axeChecks';
import type { Language } from './axeChecks';
import { expect, test } from './fixtures';
import { useOwnAgent } from './ownAgent';

/**
 * The locator is looked up again at each use, so it can be kept across reloads and list changes;
 * callers narrow it with first().
 */
const rows = (page: Page) => page.locator('[data-testid^="tally-row-"]');

/**
 * The first row must be visible before the language is switched, so the switch acts on a loaded
 * app. Callers can rely on being on the home tab with at least one tally listed when this returns.
 */
async function start(page: Page, link: string, language: Language = 'English'): Promise<void> {
  await page.goto(link);
  await expect(rows(page).first()).toBeVisible();
  await useLanguage(page, language);
}

test('Tab on the settings screen walks only through what is shown', async ({ page, newTicketLink }) => {
  await start(page, await newTicketLink());
  await page.getByTestId('tab-Settings').click();
  await expect(page.getByTestId('setting-screen')).toBeVisible();
  const stops: string[] = [];
  // The number of presses is fixed rather than taken from the screen, so the walk may pass through
  // the page more than once; repeated stops do no harm to the two checks below.
  for (let i = 0; i < 40; i++) {
    await page.keyboard.press('Tab');
    // Each stop becomes one text: the test id, else the aria-label, else the tag name, with HIDDEN
    // in front when the element should not be reachable. A button with test id "x" inside an inert
    // screen gives "HIDDEN x", and focus that has left the elements gives "body".
    const stop = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return 'body';
      // closest starts at the element itself and climbs, so a screen hidden as a whole marks the
      // controls in it. checkVisibility adds elements that are not rendered, such as those under
      // display: none.
      const hidden = !!el.closest('[inert], [aria-hidden="true"]') || !el.checkVisibility();
      return `${hidden ? 'HIDDEN ' : ''}${el.dataset.testid ?? el.getAttribute('aria-label') ?? el.tagName}`;
    });
    stops.push(stop);
  }
  // Comparing the filtered list with an empty one, rather than counting, makes a failure print the
  // names of the hidden stops.
  expect(stops.filter((stop) => stop.startsWith('HIDDEN'))).toEqual([]);
  // Proves that the walk reached the settings controls; without it, a Tab key that moved nowhere
  // would give only "body" and still pass the check above.
  expect(stops).toContain('setting-language-edit');
  // Enter on what has focus never acts on the hidden home screen.
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('pay-menu')).toHaveCount(0);
});


// The loop runs while the tests are collected and makes one test per language. The language in the
// title keeps the titles apart, which Playwright requires within a file.
for (const language of LANGUAGES) {
  test(`the home tab, its pay menu, tally view, chit history, activity and balance report pass axe (${language})`, async ({ page, newTicketLink }) => {
    await start(page, await newTicketLink(), language);
    await expectClean(page, 'home');

    await rows(page).first().click();
    await expect(page.getByTestId('pay-menu')).toBeVisible();
    await expectClean(page, 'pay menu', { dialog: true });
    await page.getByTestId('pay-menu-chits').click();
    // Axe judges the page as it stands at that moment, so here and below a piece of the real
    // content is awaited first; a check made too early would look at an empty screen.
    await expect(page.getByTestId('history-balance').first()).toBeVisible();
    await expectClean(page, 'chit history');

    // This is a full page load, not a move inside the app, so the chosen language and the
    // connection have to survive a reload for the rest of the walk to work.
    await page.goto('/tally-view/1');
    await expect(page.getByTestId('tally-edit-view')).toBeVisible();
    await expectClean(page, 'tally view');

    await page.goto('/activity');
    await expect(page.locator('[data-testid^="activity-refuse-"]').first()).toBeVisible();
    await expectClean(page, 'activity');

    await page.goto('/');
    await page.getByTestId('tally-banner').getByTestId('header-left').click();
    // The report is ready in two steps: the progress bar goes, then the document inside the iframe
    // shows its links. Both are awaited, since the frame's content loads separately from the page
    // around it.
    await expect(page.getByTestId('tally-report-page').getByRole('progressbar')).toHaveCount(0);
    await expect(page.frameLocator('[data-testid="tally-report-page"] iframe').locator('a[href*="seq="]').first()).toBeVisible();
    await expectClean(page, 'balance report');
  });
}

for (const language of LANGUAGES) {
  test(`request and its share, scan and the pay link pass axe (${language})`, async ({ page, newTicketLink }) => {
    await start(page, await newTicketLink(), language);
    await page.getByTestId('tab-RequestScreen').click();
    await expect(page.getByTestId('receive')).toBeVisible();
    await expectClean(page, 'request');
    // An amount is entered first so that the request can be made and its QR code shown, which is
    // the second state checked here.
    await page.getByTestId('chit-input-amount').fill('3');
    await page.getByTestId('receive-request').click();
    await expect(page.getByTestId('request-share-qr')).toBeVisible();
    await expectClean(page, 'request share');

    await page.getByTestId('tab-Scan').click();
    // A fixed half second stands in for a visible element to wait for, unlike on the other
    // screens.
    await page.waitForTimeout(500);
    await expectClean(page, 'scan');

    // The environment must supply the pay link before the run. String() only satisfies the type:
    // an unset variable would turn into the text "undefined", which is no pay link.
    await page.goto(String(process.env.E2E_PAY_LINK));
    await expect(page.getByTestId('payment-detail')).toBeVisible();
    await expectClean(page, 'pay link');
  });
}

for (const language of LANGUAGES) {
  test(`invitations, their sheets and the tally preview pass axe (${language})`, async ({ page, newTicketLink }) => {
    await start(page, await newTicketLink(), language);
    await page.getByTestId('tab-InviteScreen').click();
    await expect(page.locator('[data-testid^="invite-row-"]').first()).toBeVisible();
    await expectClean(page, 'invitations');

    await page.getByTestId('invite-add').click();
    // Waiting for focus rather than mere visibility shows that the sheet has finished opening, and
    // that the Escape below is pressed inside it.
    await expect(page.getByTestId('new-tally-my-limit')).toBeFocused();
    await expectClean(page, 'new tally sheet', { dialog: true });
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the filter button beneath it is used.
    await expect(page.getByTestId('new-tally-my-limit')).toHaveCount(0);

    await page.getByTestId('filter-button-workingTallies-status').click();
    await expectClean(page, 'filter sheet', { dialog: true });
    await page.keyboard.press('Escape');

    // No wait for the filter sheet to close is needed before this: a Playwright click retries
    // until its target can receive the pointer.
    await offeredRow(page).click();
    await expect(page.getByTestId('tally-entry-modal')).toBeVisible();
    await expectClean(page, 'negotiation sheet', { dialog: true });
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('tally-entry-modal')).toHaveCount(0);

    // The sequence number is read from the row's test id, so "invite-row-12" gives "12" and the
    // preview opened below belongs to an invitation that is really listed.
    const seq = String(await page.locator('[data-testid^="invite-row-"]').first().getAttribute('data-testid')).replace('invite-row-', '');
    await page.goto(`/invitations/tally-preview/${seq}`);
    await expect(page.getByTestId('tally-edit-view')).toBeVisible();
    await expectClean(page, 'tally preview');

    // The seeded template without a partner limit is a draft: its certificate choice has a tick
    // for each entry of the user's certificate.
    await page.goto('/invitations/tally-preview/8');
    // Sequence 8 is fixed by the seeded data; if the seed changes order, this address and the one
    // in the naming walk must change with it.
    await page.getByTestId('hold-cert-open').click();
    await expect(page.getByRole('checkbox').first()).toBeVisible();
    await expectClean(page, 'certificate choice');
    // Each tick is named by its entry, not by its mark alone.
    for (const tick of await page.getByRole('checkbox').all()) await expect(tick).toHaveAccessibleName(/[\p{L}\p{N}]/u);
  });
}

for (const language of LANGUAGES) {
  test(`settings, language, profile and key management pass axe (${language})`, async ({ page, newTicketLink }) => {
    await start(page, await newTicketLink(), language);
    await page.getByTestId('tab-Settings').click();
    await expect(page.getByTestId('setting-screen')).toBeVisible();
    await expectClean(page, 'settings');

    await page.getByTestId('setting-language-edit').click();
    await expect(page.getByTestId('language-option-spa')).toBeVisible();
    await expectClean(page, 'language', { dialog: true });
    // No option is picked before saving, so the walk stays in the language under test while the
    // dialog closes by its regular way.
    await page.getByTestId('language-save').click();
    await expect(page.getByTestId('language-option-spa')).toHaveCount(0);

    await page.getByTestId('setting-profile').click();
    await expect(page.getByTestId('profile-screen')).toBeVisible();
    await expectClean(page, 'profile');

    await page.goto('/signkey');
    await expect(page.getByTestId('key-management')).toBeVisible();
    await expectClean(page, 'key management');
  });
}

/** Opens a screen of the first tally's pay menu. */
async function fromPayMenu(page: Page, button: string): Promise<void> {
  // Going home first lets callers start from any screen, since the pay menu opens only from a
  // tally row there. The reload also closes whatever was open before.
  await page.goto('/');
  await rows(page).first().click();
  await page.getByTestId(button).click();
}

test.describe('names', () => {
  // The walk reloads often with its stored key over a long while: on the shared agent the tickets of
  // other journeys would push that key out of the few the agent keeps for the user.
  const agent = useOwnAgent('a11yNames');

  for (const language of LANGUAGES) {
    test(`every control a screen reader meets has a role and a name, and no two buttons share one (${language})`, async ({ page }) => {
      // Six minutes for a single test: it makes twenty naming checks with many page loads between
      // them, far more than Playwright's default time limit allows.
      test.setTimeout(360_000);
      await start(page, await agent.ticketLink(), language);
      await expectNamed(page, 'home');

      await page.getByTestId('tab-Settings').click();
      await expect(page.getByTestId('setting-screen')).toBeVisible();
      await expectNamed(page, 'settings');
      await page.getByTestId('setting-profile').click();
      await expect(page.getByTestId('profile-screen')).toBeVisible();
      await expectNamed(page, 'profile');
      await page.getByTestId('profile-avatar').click();
      await expect(page.getByTestId('picture-library')).toBeVisible();
      await expectNamed(page, 'picture source');
      await page.keyboard.press('Escape');
      // Both editors are reached from the home page anew, which also drops the picture source
      // dialog or the editor left open by the step before.
      for (const kind of ['email', 'address']) {
        await page.goto('/');
        await page.getByTestId('tab-Settings').click();
        await page.getByTestId('setting-profile').click();
        await page.getByTestId(`profile-${kind}-edit`).click();
        // The two editors have different landmarks: the address editor is known by its container,
        // the e-mail editor by its first input.
        await expect(page.getByTestId(kind === 'address' ? 'address-editor' : 'comm-input-0')).toBeVisible();
        await expectNamed(page, `${kind} editor`);
      }

      await page.goto('/');
      await page.getByTestId('tab-InviteScreen').click();
      await expect(page.locator('[data-testid^="invite-row-"]').first()).toBeVisible();
      // Clicking the waiting mark opens its tip and not the row's sheet, so the check sees the
      // list and the tip together.
      await page.locator('[data-testid^="invite-waiting-"]').first().click();
      await expectNamed(page, 'invitations with a waiting tip open');
      await page.getByTestId('filter-button-workingTallies-status').click();
      await expectNamed(page, 'invitation filter');
      await page.keyboard.press('Escape');
      await page.getByTestId('invite-add').click();
      await expect(page.getByTestId('new-tally-my-limit')).toBeFocused();
      await expectNamed(page, 'new tally sheet');
      await page.keyboard.press('Escape');

      await page.getByTestId('tab-RequestScreen').click();
      await expect(page.getByTestId('receive')).toBeVisible();
      await expectNamed(page, 'request');

      await page.goto('/activity');
      await expect(page.locator('[data-testid^="chit-open-"]').first()).toBeVisible();
      await expectNamed(page, 'activity');
      // The id of the chit sits between prefix and suffix, as in "chit-side-5-icon", so the
      // selector tests both ends. The tooltip locator below has no first(), so Playwright's strict
      // mode also fails if two tooltips are open at once.
      await page.locator('[data-testid^="chit-side-"][data-testid$="-icon"]').first().click();
      await expect(page.locator('[data-testid^="chit-side-"][data-testid$="-tooltip"]')).toBeVisible();
      await expectNamed(page, 'activity with a help open');

      await fromPayMenu(page, 'pay-menu-pending');
      await expect(page.locator('[data-testid^="chit-accept-"]').first()).toBeVisible();
      await expectNamed(page, 'pending chits');
      // The detail is opened from the pending list, so at least one pending chit must exist on the
      // first tally; nothing in this walk approves or refuses it.
      await page.locator('[data-testid^="chit-open-"]').first().click();
      await expect(page.getByTestId('pending-detail-swap')).toBeVisible();
      await expectNamed(page, 'pending chit detail');

      await fromPayMenu(page, 'pay-menu-chits');
      await expect(page.getByTestId('history-balance').first()).toBeVisible();
      await expectNamed(page, 'chit history');
      await page.getByTestId('filter-button-chitHistory-status').click();
      await expect(page.locator('[data-testid^="filter-item-"]').first()).toBeVisible();
      await expectNamed(page, 'chit history filter');
      // Closes the filter so that the history row beneath it can be clicked.
      await page.keyboard.press('Escape');
      await page.locator('[data-testid^="history-row-"]').first().click();
      await expect(page.getByTestId('chit-detail-tally')).toBeVisible();
      await expectNamed(page, 'chit detail');

      await page.goto('/tally-view/1');
      await expect(page.getByTestId('tally-edit-view')).toBeVisible();
      // The first tally must show a warning about the partner's signature for this to work; the
      // seeded data provides it. The tip stays open while the names are checked.
      await page.getByTestId('part-sig-validity-warning').click();
      await expectNamed(page, 'tally view with a tip open');
      await page.getByTestId('part-cert-open').click();
      await expect(page.locator('[data-testid^="cert-contact-"]').first()).toBeVisible();
      await expectNamed(page, 'partner certificate');

      await page.goto('/invitations/tally-preview/8');
      // The list of contracts appears only once the picker is pressed, and the wait for a first
      // option below keeps the check from running on an empty list.
      await page.getByTestId('contract-picker').click();
      await expect(page.locator('[data-testid^="contract-option-"]').first()).toBeVisible();
      await expectNamed(page, 'draft with its contracts open');
    });
  }
});

test('the language options are radios that Space and Enter pick, and focus returns to the pencil', async ({ page, newTicketLink }) => {
  await start(page, await newTicketLink());
  await page.getByTestId('tab-Settings').click();
  // Kept in a variable because it is both the opener and, at the end, the element that must have
  // focus again.
  const pencil = page.getByTestId('setting-language-edit');
  await pencil.focus();
  await page.keyboard.press('Enter');
  const spanish = page.getByTestId('language-option-spa');
  const english = page.getByTestId('language-option-eng');
  await expect(spanish).toHaveAttribute('role', 'radio');
  // English is selected at first because start was called without a language, which means its
  // default. The steps below rely on that.
  await expect(english).toHaveAttribute('aria-checked', 'true');
  await spanish.focus();
  // Space and Enter are tried on different options, each time on the one not selected, so both
  // keys are seen to cause a change.
  await page.keyboard.press(' ');
  await expect(spanish).toHaveAttribute('aria-checked', 'true');
  await expect(english).toHaveAttribute('aria-checked', 'false');
  await english.focus();
  await page.keyboard.press('Enter');
  await expect(english).toHaveAttribute('aria-checked', 'true');
  // Cancel leaves the picks unsaved, so the test does not change the language for what follows.
  await page.getByTestId('language-cancel').click();
  await expect(spanish).toHaveCount(0);
  await expect(pencil).toBeFocused();
});

// An invitation row whose partner offered, which opens the negotiation sheet: the row's button lies
// beneath what it shows, the waiting mark among it, which says the partner waits for the user in
// either language.
const PARTNER_WAITS = '[aria-label^="Your prospective partner"], [aria-label^="Su posible socio"]';
/**
 * The waiting mark is a sibling of the row's button, not inside it. The chain therefore picks the
 * wrapper that has the button as a direct child, keeps wrappers that contain the mark, and steps
 * back down to the button. Tests above use this constant before its declaration, which works
 * because their bodies run only after the whole module has loaded.
 */
const offeredRow = (page: Page) =>
  page
    .locator('div:has(> [data-testid^="invite-row-"])')
    .filter({ has: page.locator(PARTNER_WAITS) })
    .locator('> [data-testid^="invite-row-"]')
    .first();

/**
 * One dialog for the focus test. open must leave the dialog showing after being started by the
 * keyboard, opener names the element that focus has to return to, and close ends it. They are
 * functions because a locator needs the page, which exists only inside a running test.
 */
interface DialogCase {
  name: string;
  open: (page: Page) => Promise<void>;
  opener: (page: Page) => Locator;
  close: (page: Page) => Promise<void>;
}

/** Opens a dialog from its opener by the keyboard. */
const byKey = (tab: string | null, opener: (page: Page) => Locator) => async (page: Page) => {
  // A null tab means the opener is on the home tab, where start leaves the page. The tab itself
  // may be clicked; only the opener has to be worked by the keyboard, as that decides where focus
  // returns.
  if (tab) await page.getByTestId(tab).click();
  await opener(page).focus();
  await page.keyboard.press('Enter');
};
/**
 * The key goes to whatever has focus, so the test calls this only after it has seen focus inside
 * the dialog.
 */
const escape = async (page: Page) => page.keyboard.press('Escape');

/**
 * Each entry names its opener twice, once for opening and once for the check afterwards. The two
 * must find the same element, or the check would look for focus in the wrong place.
 */
const DIALOGS: DialogCase[] = [
  { name: 'pay menu', open: byKey(null, (page) => rows(page).first()), opener: (page) => rows(page).first(), close: (page) => page.getByTestId('pay-menu-close').click() },
  { name: 'new tally sheet', open: byKey('tab-InviteScreen', (page) => page.getByTestId('invite-add')), opener: (page) => page.getByTestId('invite-add'), close: escape },
  {
    name: 'invitation filter',
    open: byKey('tab-InviteScreen', (page) => page.getByTestId('filter-button-workingTallies-status')),
    // This button carries the same test id as in the axe walk, made from the list's name and the
    // filtered field.
    opener: (page) => page.getByTestId('filter-button-workingTallies-status'),
    close: escape,
  },
  { name: 'currency', open: byKey('tab-Settings', (page) => page.getByTestId('setting-currency-edit')), opener: (page) => page.getByTestId('setting-currency-edit'), close: escape },
  {
    name: 'negotiation sheet',
    open: byKey('tab-InviteScreen', (page) => offeredRow(page)),
    // The row is looked up afresh after the sheet has closed, so it must still carry the waiting
    // mark then; Escape leaves the offer unanswered.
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
      // Focus moves in after the dialog is already in the document, and a plain evaluate looks
      // only once, so the question is polled.
      await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true);
      await dialog.close(page);
      // The dialog must be gone before focus is judged, because it goes back to the opener as part
      // of closing.
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(dialog.opener(page)).toBeFocused();
    });
  }
});

test('in Spanish the names of tabs, dialogs and picture-only controls are Spanish', async ({ page, newTicketLink }) => {
  // Starts in English and switches by hand, so the names are checked after a change at run time
  // and not only after loading in Spanish.
  await start(page, await newTicketLink());
  await page.getByTestId('tab-Settings').click();
  await page.getByTestId('setting-language-edit').click();
  await page.getByTestId('language-option-spa').click();
  await page.getByTestId('language-save').click();
  await expect(page.getByTestId('tab-RequestScreen')).toHaveAccessibleName('Solicitar');
  // Only the start of the name is fixed, because the rest names what is being edited.
  await expect(page.getByTestId('setting-language-edit')).toHaveAccessibleName(/^Editar: /);
  await page.getByTestId('tab-Tally').click();
  await expect(page.getByTestId('server-status')).toHaveAccessibleName('Estado del servidor: Conectado');
  await expect(page.getByTestId('tally-banner').getByTestId('header-left')).toHaveAccessibleName('Informe de saldos');
  // The selector takes the first warning that is visible. Which of the two faults that tally has
  // depends on the data, so either Spanish name passes.
  await expect(page.locator('[data-testid^="tally-warning-"]:visible').first()).toHaveAccessibleName(/^(No válido|Clave distinta)$/);
  await rows(page).first().click();
  await expect(page.getByRole('dialog')).toHaveAccessibleName('Menú de pago');
  await expect(page.getByTestId('pay-menu-close')).toHaveAccessibleName('Cerrar');
  await page.getByTestId('pay-menu-close').click();
  await page.getByTestId('tab-InviteScreen').click();
  await expect(page.getByTestId('invite-add')).toHaveAccessibleName('Añadir');
  // A reload in the middle of the walk: the names after it are Spanish only if the language was
  // stored.
  await page.goto('/tally-view/1');
  await expect(page.getByTestId('view-contract')).toHaveAccessibleName('Ver el contrato');
  await page.getByTestId('tab-Tally').click();
  await page.goto('/');
  await rows(page).first().click();
  await page.getByTestId('pay-menu-chits').click();
  // Either direction is accepted, as the test is about the language of the name and not about the
  // sort order.
  await expect(page.getByTestId('chit-history-sort')).toHaveAccessibleName(/^Fecha: (ascendente|descendente)$/);
  // Back to English for the journeys after this one.
  await page.getByTestId('tab-Settings').click();
  await page.getByTestId('setting-language-edit').click();
  await page.getByTestId('language-option-eng').click();
  await page.getByTestId('language-save').click();
  // Waits until the switch has taken hold, since ending right after the click could close the page
  // too early.
  await expect(page.getByTestId('tab-RequestScreen')).toHaveAccessibleName('Request');
});

for (const language of LANGUAGES) {
  test(`the profile editors, the primary entry dialog and the debug panel pass axe (${language})`, async ({ page, newTicketLink }) => {
    await start(page, await newTicketLink(), language);
    // The page is not reloaded between the editors, unlike in the naming walk, so every round has
    // to end where the Settings tab can be clicked again.
    for (const kind of ['email', 'phone', 'personal', 'address']) {
      await page.getByTestId('tab-Settings').click();
      await page.getByTestId('setting-profile').click();
      await page.getByTestId(`profile-${kind}-edit`).click();
      // Each kind is known by a different element: personal data by its Save button, the address
      // by its first city field, and e-mail and phone, which share one editor, by the first input.
      const editor = kind === 'personal' ? page.getByTestId('personal-save') : kind === 'address' ? page.getByTestId('address-mail-0-city') : page.getByTestId('comm-input-0');
      await expect(editor).toBeVisible();
      await expectClean(page, `${kind} editor`);
      // The dialog for the primary entry is checked once, from the e-mail editor. It must be
      // closed before the steps back below.
      if (kind === 'email') {
        await page.getByTestId('comm-edit-primary').click();
        await expectClean(page, 'primary entry dialog', { dialog: true });
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }
      // Two steps back undo the two steps in: from the editor to the profile, then to the
      // settings.
      await page.goBack();
      await page.goBack();
    }
    await page.getByTestId('tab-Tally').click();
    await page.getByTestId('server-status').click();
    await expect(page.getByTestId('debug-panel')).toBeVisible();
    await expectClean(page, 'debug panel', { dialog: true });
  });
}

/** Layout shifts the page has seen so far, each with whether it moved the element given. */
async function layoutShifts(page: Page, testID: string): Promise<{ value: number; moved: boolean }[]> {
  return page.evaluate(
    (id) =>
      new Promise((resolve) => {
        // The element is looked up when the function is called, after the shifts have happened. If
        // it is missing, moved is false for every entry, so a caller should have seen it on the
        // page first.
        const watched = document.querySelector(`[data-testid="${id}"]`);
        // The platform's PerformanceEntry type has neither value nor sources, so they are declared
        // here for the cast below.
        type Shift = PerformanceEntry & { value: number; sources?: { node?: Node | null }[] };
        // A shift counts as moving the element when one of its sources is that element or an
        // ancestor of it, since contains is also true for the node itself. A source inside the
        // element does not count.
        const seen = (entries: PerformanceEntry[]) =>
          (entries as Shift[]).map((entry) => ({
            value: entry.value,
            // The page's own margin going as the style sheet comes moves everything, the banner too.
            moved: !!watched && (entry.sources ?? []).some((source) => !!source.node && source.node !== document.body && source.node.contains(watched)),
          }));
        // The shifts so far come in the observer's first call; with none, there is no call.
        const observer = new PerformanceObserver((list) => {
          // One batch is enough: it holds the shifts up to now, and later ones are not wanted.
          observer.disconnect();
          resolve(seen(list.getEntries()));
        });
        // buffered asks for entries recorded before the observer existed; without it, the shifts
        // during loading would be lost.
        observer.observe({ type: 'layout-shift', buffered: true });
        // Two frames and a further task give the observer time to deliver its batch. If it has,
        // the promise is already settled and the resolve here does nothing; if not, there were no
        // shifts and the result is an empty list.
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            setTimeout(() => {
              observer.disconnect();
              resolve([]);
            }, 0),
          ),
        );
      }),
    testID,
  );
}

test('the page without a connection key passes axe, its notice moves nothing, and the status dot is a large enough target', async ({ page }) => {
  // Opened without a ticket link, so the app has no key and shows its notice. This is why start,
  // which waits for a tally row, is not used.
  await page.goto('/');
  await expect(page.getByTestId('no-key-notice')).toBeVisible();
  await expect(page.getByTestId('tally-banner')).toBeVisible();
  const shifts = await layoutShifts(page, 'tally-banner');
  expect(shifts.filter((shift) => shift.moved)).toEqual([]);
  // Shifts that do not move the banner are allowed, but their sum is bounded: 0.04 and 0.03 make
  // 0.07 and pass, 0.06 and 0.05 make 0.11 and fail.
  expect(shifts.reduce((sum, shift) => sum + shift.value, 0)).toBeLessThan(0.1);
  await expectClean(page, 'page without a connection key');
  const dot = await page.getByTestId('server-status').boundingBox();
  // The smaller side decides, so a target of 40 by 20 pixels gives 20 and fails. boundingBox gives
  // null for an element that is not visible, and the matcher fails on that as well.
  expect(dot && Math.min(dot.width, dot.height)).toBeGreaterThanOrEqual(24);
});

test('the ticket link’s page keeps what it shows in place while the rest loads', async ({ page, newTicketLink }) => {
  await start(page, await newTicketLink());
  // With a key there must be no notice; measuring only after that keeps a notice that shows
  // briefly from going unnoticed in the shifts.
  await expect(page.getByTestId('no-key-notice')).toHaveCount(0);
  expect((await layoutShifts(page, 'tally-banner')).filter((shift) => shift.moved)).toEqual([]);
});

test('in the pay menu only its controls take focus, each a named button', async ({ page, newTicketLink }) => {
  await start(page, await newTicketLink());
  await rows(page).first().focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('pay-menu')).toBeVisible();
  await expect.poll(() => page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'))).toBe(true);
  // Anything focusable in the dialog's frame that is no control of its own.
  const strayStops = await page.evaluate(() => {
    // Climbs from the dialog to the direct child of body that holds it, so that focusable helpers
    // placed around the dialog are searched too and not only its content.
    const frame = document.querySelector('[role="dialog"]')?.closest('body > *');
    const controls = 'button, input, textarea, select, a[href]';
    // Reports elements that Tab can reach through a tabindex though they are no native control: a
    // div with tabindex 0 is listed, one with -1 is not. The markup is cut to 80 characters to
    // keep a failure readable.
    return Array.from(frame?.querySelectorAll<HTMLElement>('[tabindex]') ?? []).filter((el) => el.tabIndex >= 0 && !el.matches(controls)).map((el) => el.outerHTML.slice(0, 80));
  });
  expect(strayStops).toEqual([]);
  // The expected stops are taken from the dialog itself, so the test needs no change when the menu
  // gains or loses a button.
  const buttons = await page.getByRole('dialog').getByRole('button').evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid')));
  const stops: { testid: string | null; kind: string }[] = [];
  // Runs one time more than there are buttons: with five, six stops are recorded. The extra one
  // shows whether Tab comes round. Each stop is read before Tab is pressed, so the first is where
  // focus landed on opening.
  for (let i = 0; i <= buttons.length; i++) {
    stops.push(
      await page.evaluate(() => {
        const el = document.activeElement as HTMLElement;
        // A simplified name: the aria-label, else the text. An icon button with neither counts as
        // unnamed.
        const name = el.getAttribute('aria-label') ?? el.textContent ?? '';
        const button = el.tagName === 'BUTTON' || el.getAttribute('role') === 'button';
        return { testid: el.getAttribute('data-testid'), kind: `${button ? 'button' : el.tagName} ${name.trim() ? 'named' : 'unnamed'}` };
      }),
    );
    await page.keyboard.press('Tab');
  }
  // Sets are compared so that one stray or unnamed stop adds a second kind and shows in the
  // failure.
  expect(new Set(stops.map((stop) => stop.kind))).toEqual(new Set(['button named']));
  // Every button once, then Tab comes round to the first again.
  expect(new Set(stops.slice(0, -1).map((stop) => stop.testid))).toEqual(new Set(buttons));
  expect(stops.at(-1)?.testid).toBe(stops[0].testid);
});

test('a screen opened by the keyboard takes focus on its heading or first field, and going back returns it to the opener', async ({ page, newTicketLink }) => {
  await start(page, await newTicketLink());
  await page.getByTestId('tab-Settings').click();
  // Focus and Enter instead of a click, because the app is expected to move focus for screens
  // opened by the keyboard.
  await page.getByTestId('setting-profile').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('profile-screen')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Profile' })).toBeFocused();
  await page.getByTestId('profile-personal-edit').focus();
  await page.keyboard.press('Enter');
  // This editor begins with a field, so focus goes there and not to a heading as on the profile.
  await expect(page.getByTestId('personal-tax_id')).toBeFocused();
  await page.getByRole('link', { name: /back/i }).focus();
  await page.keyboard.press('Enter');
  // The profile is shown again and has to find the button that opened the editor, not its own
  // heading.
  await expect(page.getByTestId('profile-personal-edit')).toBeFocused();
});

test.describe('payments by the keyboard', () => {
  // These pay: an agent of their own keeps the shared balances as the other journeys expect them.
  const agent = useOwnAgent('a11yPayments');

  test('focus goes to the amount after Pay, back to it after Escape on the success sheet, and to the tally after Done', async ({ page }) => {
    await start(page, await agent.ticketLink());
    // The display currency is known: the amount field is drawn with it from the start.
    await expect(page.getByTestId('total-balance-value-currency')).toBeVisible();
    // The same locator serves at the end, when the app is back on the list and the row is looked
    // up again.
    const row = rows(page).first();
    await row.focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('pay-menu-pay').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('chit-input-amount')).toBeFocused();
    // The field is drawn again once the currency rate is in: filled, not typed, so no key is lost.
    await page.getByTestId('chit-input-amount').fill('0.001');
    // Pay is focused and pressed by Enter here and below, so that the app has an element to return
    // focus to after each dialog.
    await page.getByTestId('payment-pay').focus();
    await page.keyboard.press('Enter');
    // The first signature of a new browser makes its key first.
    await expect(page.getByTestId('key-prompt-proceed')).toBeVisible();
    await page.getByTestId('key-prompt-proceed').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('key-prompt')).toHaveCount(0);
    // The first Enter led only to the key prompt. Once the key is made, focus is back on Pay and a
    // second Enter makes the payment.
    await expect(page.getByTestId('payment-pay')).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('success-sheet')).toBeVisible();
    await expectClean(page, 'payment success sheet', { dialog: true });
    // Escape closes the sheet but stays on the payment screen, ready for another amount; Done,
    // further down, leaves the screen.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('success-sheet')).toHaveCount(0);
    await expect(page.getByTestId('chit-input-amount')).toBeFocused();

    await page.getByTestId('chit-input-amount').fill('0.002');
    await page.getByTestId('payment-pay').focus();
    await page.keyboard.press('Enter');
    // No key prompt comes this time, because the key made for the first payment is still there.
    await page.getByTestId('success-done').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('payment-detail')).toHaveCount(0);
    // Focus returns past the payment screen and the pay menu to the row where the journey began.
    await expect(row).toBeFocused();
  });
});

/**
 * Presses a control by the keyboard and waits until it has been disabled while it worked and is
 * enabled again.
 */
async function pressThroughWork(page: Page, testID: string): Promise<void> {
  const control = page.getByTestId(testID);
  await control.focus();
  // The watcher must be in place before the key is pressed: the control may be disabled so briefly
  // that checks from outside would miss it. The callback returns nothing and leaves the promise on
  // window, because Playwright waits for a promise that evaluate returns, and the key would then
  // never be pressed.
  await control.evaluate((element) => {
    const state = window as unknown as { worked?: Promise<void> };
    state.worked = new Promise((resolve) => {
      let disabled = false;
      const observer = new MutationObserver(() => {
        // Only the change from disabled back to enabled ends the wait; changes before the control
        // was first disabled are ignored. The control must stay the same DOM node throughout, as
        // the observer is tied to it.
        if (element.hasAttribute('disabled')) disabled = true;
        else if (disabled) {
          observer.disconnect();
          resolve();
        }
      });
      observer.observe(element, { attributes: true, attributeFilter: ['disabled'] });
    });
  });
  await page.keyboard.press('Enter');
  // Here the promise is returned, so evaluate waits for it. A control that is never disabled keeps
  // this waiting until the test times out.
  await page.evaluate(() => (window as unknown as { worked: Promise<void> }).worked);
}

test.describe('focus stays on the screen when what had it goes', () => {
  // These approve chits and save the profile: an agent of their own keeps the shared data as it is.
  const agent = useOwnAgent('a11yFocus');

  test('pending chits from the pay menu take focus on their heading; an approved chit hands it to the next row, the last to the heading', async ({ page }) => {
    await start(page, await agent.ticketLink());
    const row = rows(page).first();
    await row.focus();
    await page.keyboard.press('Enter');
    // The name is read while the menu is open, as the next screen uses it as the heading that
    // should take focus.
    const partner = (await page.getByTestId('pay-menu-name').innerText()).trim();
    await page.getByTestId('pay-menu-pending').focus();
    await page.keyboard.press('Enter');
    const heading = page.getByRole('heading', { name: partner });
    await expect(heading).toBeFocused();
    await expectClean(page, 'pending chits');

    const accepts = page.locator('[data-testid^="chit-accept-"]');
    // The test needs exactly two pending chits on the first tally and uses both up: one to see
    // focus go to a next row, one to see what happens when none is left.
    await expect(accepts).toHaveCount(2);
    // The ids are read before anything is approved, since the list shrinks. "chit-accept-7" gives
    // "7", which also finds that chit's row and its open button.
    const [first, second] = (await accepts.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('data-testid') ?? ''))).map((id) => id.replace('chit-accept-', ''));
    // The first signature of a new browser makes its key first; focus comes back to Approve.
    await page.getByTestId(`chit-accept-${first}`).focus();
    await page.keyboard.press('Enter');
    await page.getByTestId('key-prompt-proceed').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('key-prompt')).toHaveCount(0);
    await expect(page.getByTestId(`chit-accept-${first}`)).toBeFocused();
    // The chit is approved only by this second Enter; the first one ended in making the key.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId(`chit-row-${first}`)).toHaveCount(0);
    // Focus lands on the button that opens the next chit, not on its Approve, so another Enter
    // would not approve it by accident.
    await expect(page.getByTestId(`chit-open-${second}`)).toBeFocused();

    await page.getByTestId(`chit-accept-${second}`).focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId(`chit-row-${second}`)).toHaveCount(0);
    // With no row left to take focus, the heading is the fallback.
    await expect(heading).toBeFocused();
  });

  test('Save in the address, personal data and e-mail editors keeps focus once it has saved', async ({ page }) => {
    await start(page, await agent.ticketLink());
    const editors = [
      { kind: 'address', field: 'address-mail-0-city', value: 'Springfield', save: 'address-save' },
      { kind: 'personal', field: 'personal-tax_id', value: 'X123', save: 'personal-save' },
      { kind: 'email', field: 'comm-input-0', value: 'ann.focus@example.com', save: 'comm-save' },
    ];
    // Each editor is reached from a fresh home page, so focus left by the previous round cannot
    // affect the next.
    for (const { kind, field, value, save } of editors) {
      await page.goto('/');
      await page.getByTestId('tab-Settings').click();
      await page.getByTestId('setting-profile').click();
      await page.getByTestId(`profile-${kind}-edit`).click();
      // A value is filled in so that there is something to save. The fields match the editors:
      // city, tax id and first e-mail address.
      await page.getByTestId(field).fill(value);
      // Browsers can take focus from a button that becomes disabled, so focus is checked only
      // after Save has gone through that state and come back.
      await pressThroughWork(page, save);
      // The kind is passed as the message of the expectation, so a failure tells which editor lost
      // focus.
      await expect(page.getByTestId(save), kind).toBeFocused();
    }
  });
});
