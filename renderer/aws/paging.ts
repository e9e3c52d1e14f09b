import { orFail } from './result';

export interface Paging<Page, Item> {
  /** Prefix of the error message when a request fails. */
  step: string;
  request: (token: string | undefined) => Promise<Page>;
  items: (page: Page) => readonly Item[] | undefined;
  nextToken: (page: Page) => string | null | undefined;
  /** Stops the read before its next request once aborted; `request` hands it to the client itself. */
  abortSignal?: AbortSignal;
}

/**
 * Reads every page, one request after another, until an answer carries no token (absent or
 * null); undefined when no answer held an item list. A failed request fails the read with the
 * AWS error as it is; an abort fails it with the signal's reason.
 */
export async function readPages<Page, Item>(paging: Omit<Paging<Page, Item>, 'step'>): Promise<Item[] | undefined> {
  let all: Item[] | undefined;
  let token: string | undefined;
  for (;;) {
    paging.abortSignal?.throwIfAborted();
    const page = await paging.request(token);
    const items = paging.items(page);
    if (items !== undefined) (all ??= []).push(...items);
    const next = paging.nextToken(page);
    if (next === undefined || next === null) return all;
    token = next;
  }
}

/**
 * Reads every page as `readPages` does, answers without a list counting as empty. A
 * failed request fails the whole read with `step` + the AWS message.
 */
export async function readAllPages<Page, Item>(paging: Paging<Page, Item>): Promise<Item[]> {
  return (await orFail(paging.step, () => readPages(paging))) ?? [];
}
