import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

import { expect } from './fixtures';

// Pairs whose colours are fixed as they stand: the revise button is yellow with white text.
const FIXED_COLOURS = ['data-testid="preview-revise"'];

/** Serious and critical axe findings on what is shown now, as short lines a failure prints. */
export async function findings(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes
        .filter((n) => !(v.id === 'color-contrast' && FIXED_COLOURS.some((fixed) => n.html.includes(fixed))))
        .map((n) => `${v.id}: ${n.target.join(' ')} ${n.html.slice(0, 160)}`),
    );
}

/** Landmarks and tabs of the page behind a dialog that the browser still hands a screen reader. */
export async function readBehind(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: { ignored?: boolean; role?: { value?: string }; name?: { value?: string } }[] };
    return nodes
      .filter((node) => !node.ignored && ['main', 'tab', 'tablist'].includes(String(node.role?.value)))
      .map((node) => `${node.role?.value} ${node.name?.value ?? ''}`.trim());
  } finally {
    await cdp.detach();
  }
}

/**
 * What is shown has no serious finding. Outside a dialog there is one main landmark; a dialog has
 * a name, and nothing behind it is read.
 */
export async function expectClean(page: Page, screen: string, { dialog = false } = {}): Promise<void> {
  // Sheets slide in; the check looks at them once they stand still.
  await page.waitForTimeout(dialog ? 600 : 200);
  expect(await findings(page), screen).toEqual([]);
  if (dialog) {
    await expect(page.getByRole('dialog').last(), screen).toHaveAccessibleName(/.+/);
    expect(await readBehind(page), `${screen}: read behind the dialog`).toEqual([]);
  } else await expect(page.getByRole('main'), screen).toHaveCount(1);
}

export type Language = 'English' | 'Spanish';
export const LANGUAGES: Language[] = ['English', 'Spanish'];

/** Picks the language on the settings screen and comes back to the first tab. */
export async function useLanguage(page: Page, language: Language): Promise<void> {
  if (language === 'English') return;
  await page.getByTestId('tab-Settings').click();
  await page.getByTestId('setting-language-edit').click();
  await page.getByTestId('language-option-spa').click();
  await page.getByTestId('language-save').click();
  await expect(page.getByTestId('tab-RequestScreen')).toHaveAccessibleName('Solicitar');
  await page.getByTestId('tab-Tally').click();
}

interface AxNode {
  ignored?: boolean;
  role?: { value?: string };
  name?: { value?: string };
  properties?: { name: string; value: { value?: unknown } }[];
  backendDOMNodeId?: number;
}

// Marks that say the same thing on every row of a list they stand in (a side's help, a waiting
// state): one name for all of them is the truth.
const ROW_MARKS = [/^chit-side-.*-icon$/, /^invite-waiting-\d+$/];

/**
 * What a screen reader meets among the controls shown: focusable nodes without a role of their
 * own or without a name, and buttons or links whose name another one shares.
 */
export async function controlNames(page: Page): Promise<{ nameless: string[]; shared: string[] }> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const controls: { role: string; name: string; testID: string }[] = [];
    for (const node of nodes) {
      if (node.ignored || !(node.properties ?? []).some((p) => p.name === 'focusable' && p.value.value === true)) continue;
      const role = String(node.role?.value ?? '');
      if (role === 'RootWebArea') continue;
      let testID = '';
      if (node.backendDOMNodeId !== undefined) {
        const { object } = (await cdp.send('DOM.resolveNode', { backendNodeId: node.backendDOMNodeId })) as { object: { objectId: string } };
        const { result } = (await cdp.send('Runtime.callFunctionOn', {
          objectId: object.objectId,
          functionDeclaration: 'function () { return (this.getAttribute && this.getAttribute("data-testid")) || this.outerHTML.slice(0, 120); }',
          returnByValue: true,
        })) as { result: { value: string } };
        testID = result.value;
      }
      controls.push({ role, name: String(node.name?.value ?? '').trim(), testID });
    }
    const nameless = controls.filter((c) => ['generic', 'none', ''].includes(c.role) || !c.name).map((c) => `${c.role || 'no role'} "${c.name}" ${c.testID}`);
    const named = controls.filter((c) => (c.role === 'button' || c.role === 'link') && !ROW_MARKS.some((mark) => mark.test(c.testID)));
    const counts = new Map<string, number>();
    for (const c of named) counts.set(`${c.role} "${c.name}"`, (counts.get(`${c.role} "${c.name}"`) ?? 0) + 1);
    const shared = [...counts].filter(([, n]) => n > 1).map(([name, n]) => `${n} × ${name}`);
    return { nameless, shared };
  } finally {
    await cdp.detach();
  }
}

/** Every control shown has a role and a name, and no two buttons or links share one. */
export async function expectNamed(page: Page, screen: string): Promise<void> {
  await page.waitForTimeout(300);
  const { nameless, shared } = await controlNames(page);
  expect(nameless, `${screen}: controls without a role or a name`).toEqual([]);
  expect(shared, `${screen}: buttons that share a name`).toEqual([]);
}
