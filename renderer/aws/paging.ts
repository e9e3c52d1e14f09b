import { orFail } from './result';

export interface Paging<Page, Item> {
  /** Prefix of the error message when a request fails. */
  step: string;
  request: (token: string | undefined) => Promise<Page>;
  items: (page: Page) => readonly Item[] | undefined;
  nextToken: (page: Page) => string | null | undefined;
}

/**
 * Reads every page, one request after another, until an answer carries no token (absent or
 * null). A failed request fails the whole read with `step` + the AWS message.
 */
export async function readAllPages<Page, Item>(paging: Paging<Page, Item>): Promise<Item[]> {
  const all: Item[] = [];
  let token: string | undefined;
  for (;;) {
    const page = await orFail(paging.step, () => paging.request(token));
    all.push(...(paging.items(page) ?? []));
    const next = paging.nextToken(page);
    if (next === undefined || next === null) return all;
    token = next;
  }
}
