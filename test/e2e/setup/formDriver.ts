// Driving the service form in the browser, as a user does: typing, choosing from the kit's
// selects, ticking picker rows, and reading what the form shows.
import type { Locator, Page } from 'playwright-core';

export const SELECTS = {
  profile: 'AWS credentials',
  region: 'Region',
  stack: 'CloudFormation stack',
} as const;

export type SelectName = keyof typeof SELECTS;

function openDropdown(page: Page): Locator {
  return page.locator('.ant-select-dropdown:not(.ant-select-dropdown-hidden)');
}

/** Opens a select, types `search` when given, and picks the option whose text is `text`. */
export async function choose(page: Page, select: SelectName, text: string, search?: string): Promise<void> {
  const box = page.getByRole('combobox', { name: SELECTS[select] });
  await box.click();
  if (search !== undefined) await box.fill(search);
  await openDropdown(page).locator('.ant-select-item-option').filter({ hasText: text }).first().click();
  await openDropdown(page).waitFor({ state: 'detached' }).catch(() => undefined);
}

/** The texts of the options a select offers now (after typing `search`, when given). */
export async function optionTexts(page: Page, select: SelectName, search?: string): Promise<string[]> {
  const box = page.getByRole('combobox', { name: SELECTS[select] });
  await box.click();
  if (search !== undefined) await box.fill(search);
  const dropdown = openDropdown(page);
  await dropdown.waitFor();
  const texts = await dropdown.locator('.ant-select-item-option').allTextContents();
  await page.keyboard.press('Escape');
  return texts;
}

export function selectBox(page: Page, select: SelectName): Locator {
  return page.locator('.ant-select').filter({ has: page.getByRole('combobox', { name: SELECTS[select] }) });
}

export async function isSelectDisabled(page: Page, select: SelectName): Promise<boolean> {
  return (await selectBox(page, select).getAttribute('class'))?.includes('ant-select-disabled') ?? false;
}

export function nameInput(page: Page): Locator {
  return page.getByPlaceholder('Service name');
}

// The table also draws its header in a hidden row that measures column widths.
export function searchInput(page: Page): Locator {
  return page.locator('.ant-table-thead').getByPlaceholder('Search');
}

export async function chooseMode(page: Page, mode: 'stack' | 'manual'): Promise<void> {
  await page.getByText(mode === 'stack' ? 'discover via CloudFormation stack' : 'manually', { exact: true }).click();
}

function pickerRows(page: Page): Locator {
  return page.locator('.ant-table-tbody tr.ant-table-row');
}

/** Each shown picker row as its text ("Lambda" + name...). */
export function pickerRowTexts(page: Page): Promise<string[]> {
  return pickerRows(page).locator('td:not(.ant-table-selection-column)').allTextContents();
}

/** Ticks (or clears) the picker row whose second line is exactly `text`. */
export async function tick(page: Page, text: string): Promise<void> {
  const row = pickerRows(page).filter({ has: page.getByText(text, { exact: true }) });
  await row.locator('.ant-table-selection-column .ant-checkbox').click();
}

export async function tickedRowTexts(page: Page): Promise<string[]> {
  return page
    .locator('.ant-table-tbody tr.ant-table-row-selected td:not(.ant-table-selection-column)')
    .allTextContents();
}

export async function save(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Save' }).click();
}

/** The messages the form shows under its fields. */
export function fieldErrors(page: Page): Promise<string[]> {
  return page.locator('.ant-form-item-explain-error').allTextContents();
}

/** The title and description of each error notification on screen. */
export async function notices(page: Page): Promise<{ title: string; description: string }[]> {
  const shown = page.locator('.ant-notification-notice:not(.ant-notification-fade-leave)');
  const result: { title: string; description: string }[] = [];
  for (const notice of await shown.all()) {
    result.push({
      title: (await notice.locator('.ant-notification-notice-title').textContent()) ?? '',
      description: (await notice.locator('.ant-notification-notice-description').textContent()) ?? '',
    });
  }
  return result;
}
