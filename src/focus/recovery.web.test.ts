/**
 * @jest-environment jsdom
 */
// Focus that a control of a screen loses by turning disabled or going, on jsdom's page, with the
// app's start wiring it as it does in the browser.
import { pageFocus } from './focus.web';

// jsdom lays nothing out: an element shows unless it or a box around it is hidden.
HTMLElement.prototype.checkVisibility = function checkVisibility(this: HTMLElement) {
  return this.closest('[hidden]') === null;
};

// When focus goes to nothing, jsdom's focusout names the document as what takes it; the browser's
// names nothing. Caught before the page's own listeners, and sent on as the browser sends it.
window.addEventListener(
  'focusout',
  (event) => {
    if (event.relatedTarget !== document) return;
    event.stopImmediatePropagation();
    event.target?.dispatchEvent(new FocusEvent('focusout', { bubbles: true, relatedTarget: null }));
  },
  true,
);

// How long a control that turned disabled may take to come back.
const BOUND_MS = 2000;

const SCREEN = `
  <div role="main">
    <h1>Pending chits</h1>
    <ul>
      <li id="row-a"><button id="open-a">Chit A</button><button id="approve-a">Approve A</button></li>
      <li id="row-b"><button id="open-b">Chit B</button><button id="approve-b">Approve B</button></li>
      <li id="row-c"><button id="open-c">Chit C</button><button id="approve-c">Approve C</button></li>
    </ul>
    <button id="save">Save</button>
  </div>`;

function byId(id: string): HTMLButtonElement {
  return document.getElementById(id) as HTMLButtonElement;
}

/** The user presses a control: the browser counts the press, then focuses it. */
function press(control: HTMLElement): void {
  control.dispatchEvent(new Event('pointerdown', { bubbles: true }));
  control.focus();
}

/**
 * A control turns disabled while it works, as the toolkit writes it: switched off and out of the
 * Tab order. The browser then drops its focus to the page; jsdom leaves that to a blur.
 */
function disable(control: HTMLButtonElement): void {
  control.disabled = true;
  control.tabIndex = -1;
  control.blur();
}

function enable(control: HTMLButtonElement): void {
  control.disabled = false;
  control.removeAttribute('tabindex');
}

/** Lets the page's observers see what changed, and the clock move on. */
async function after(ms: number): Promise<void> {
  await Promise.resolve();
  jest.advanceTimersByTime(ms);
  await Promise.resolve();
}

let stop: () => void;
beforeAll(() => {
  stop = pageFocus.watchDialogs();
});
afterAll(() => stop());

describe('focus a control of a screen loses', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    document.body.innerHTML = SCREEN;
  });
  // Inside this block, so that it runs before the testing library's own clean-up, which waits on
  // real timers.
  afterEach(() => {
    // What a test left pending ends before the next test's screen is drawn.
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
    document.body.innerHTML = '';
  });

  it('goes back to a control that is enabled again within the bound', async () => {
    press(byId('save'));
    disable(byId('save'));
    await after(BOUND_MS - 500);
    expect(document.activeElement).toBe(document.body);
    enable(byId('save'));
    await after(0);
    expect(document.activeElement).toBe(byId('save'));
  });

  it.each([
    ['a middle row', 'b', 'open-c'],
    ['the last row', 'c', 'save'],
  ])('goes from %s that goes to the control after it', async (_, row, next) => {
    press(byId(`approve-${row}`));
    disable(byId(`approve-${row}`));
    await after(300);
    document.getElementById(`row-${row}`)?.remove();
    await after(0);
    expect(document.activeElement).toBe(byId(next));
  });

  it("goes to the screen's heading when nothing comes after the row that goes", async () => {
    byId('save').remove();
    press(byId('approve-c'));
    disable(byId('approve-c'));
    await after(0);
    document.getElementById('row-c')?.remove();
    await after(0);
    const heading = document.querySelector('h1');
    expect(document.activeElement).toBe(heading);
    // A heading takes focus without becoming a Tab stop.
    expect(heading?.tabIndex).toBe(-1);
  });

  it("goes to the screen's start once the control has stayed disabled for the bound, and stays there", async () => {
    press(byId('save'));
    disable(byId('save'));
    await after(BOUND_MS - 1);
    expect(document.activeElement).toBe(document.body);
    await after(1);
    const heading = document.querySelector('h1');
    expect(document.activeElement).toBe(heading);
    enable(byId('save'));
    await after(0);
    expect(document.activeElement).toBe(heading);
  });

  it.each([
    ['a key press', () => document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }))],
    ['a press', () => document.body.dispatchEvent(new Event('pointerdown', { bubbles: true }))],
  ])('is never taken back from a user who moved on with %s', async (_, moveOn) => {
    press(byId('save'));
    disable(byId('save'));
    await after(100);
    moveOn();
    await after(100);
    enable(byId('save'));
    await after(BOUND_MS);
    expect(document.activeElement).toBe(document.body);
  });

  it('leaves a control alone that a script blurred', async () => {
    press(byId('save'));
    byId('save').blur();
    await after(BOUND_MS);
    expect(document.activeElement).toBe(document.body);
  });
});
