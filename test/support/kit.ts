// Ways to work the component kit in jsdom: let pending work run, open and pick in its selects,
// and read its notifications and field messages.
import { act, fireEvent, screen } from '@testing-library/react';

/** Lets pending promises and the effects they start run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

function openDropdown(): Element | null {
  const dropdowns = Array.from(document.querySelectorAll('.ant-select-dropdown:not(.ant-select-dropdown-hidden)'));
  return dropdowns.at(-1) ?? null;
}

/** Opens the select named `label`, types `search` when given, and answers the option texts. */
export async function openSelect(label: string, search?: string): Promise<string[]> {
  const box = screen.getByRole('combobox', { name: label });
  fireEvent.mouseDown(box);
  if (search !== undefined) fireEvent.change(box, { target: { value: search } });
  await settle();
  const dropdown = openDropdown();
  if (!dropdown) throw new Error(`The select ${label} did not open`);
  return Array.from(dropdown.querySelectorAll('.ant-select-item-option')).map((option) => option.getAttribute('title') ?? option.textContent ?? '');
}

/** Picks the option of `label` whose title is `title`, typing `search` first when given. */
export async function pick(label: string, title: string, search?: string): Promise<void> {
  await openSelect(label, search);
  const option = Array.from(openDropdown()?.querySelectorAll('.ant-select-item-option') ?? []).find(
    (candidate) => candidate.getAttribute('title') === title || candidate.textContent === title,
  );
  if (!option) throw new Error(`The select ${label} offers no option ${title}`);
  fireEvent.click(option);
  await settle();
}

/** The select element around the combobox named `label`. */
export function selectOf(label: string): Element {
  const select = screen.getByRole('combobox', { name: label }).closest('.ant-select');
  if (!select) throw new Error(`No select ${label}`);
  return select;
}

/** The texts of the notifications still shown (a closing one stays while it animates out). */
export function shownNotices(): string[] {
  return Array.from(document.querySelectorAll('.ant-notification-notice:not(.ant-notification-fade-leave)')).map(
    (notice) => notice.textContent ?? '',
  );
}

/** The messages shown under the form's fields. */
export function fieldErrors(): string[] {
  return Array.from(document.querySelectorAll('.ant-form-item-explain-error')).map((error) => error.textContent ?? '');
}
