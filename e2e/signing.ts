import type { Locator, Page } from '@playwright/test';

import { expect } from './fixtures';

/** Presses a signing control; on the first signature of a new browser the key prompt makes the key first. */
export async function sign(page: Page, control: Locator, done: Locator): Promise<void> {
  await control.click();
  const prompt = page.getByTestId('key-prompt-proceed');
  await expect(prompt.or(done).first()).toBeVisible();
  if (await prompt.isVisible()) {
    await prompt.click();
    await expect(page.getByTestId('key-prompt')).toBeHidden();
    await control.click();
  }
}
