// The system browser only ever receives https addresses: the AWS console, AWS documentation, the
// SSO sign-in page and the help pages. A file: or custom-scheme URL would run a local handler.

import { describeError, type MainLog } from '../log.js';

/** The URL as it will be handed on, or null when it must not be opened. */
export function externalUrlToOpen(url: unknown): string | null {
  if (typeof url !== 'string') return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'https:' || parsed.hostname === '') return null;
  return parsed.href;
}

export function isAllowedExternalUrl(url: unknown): url is string {
  return externalUrlToOpen(url) !== null;
}

const SCHEME = /^([a-z][a-z0-9+.-]{0,31}):/i;

/** What a refused address was, by its scheme only: the rest may carry a token or a code. */
function refusedKind(url: unknown): string {
  if (typeof url !== 'string') return `a ${typeof url} instead of an address`;
  const scheme = SCHEME.exec(url)?.[1];
  return scheme ? `an address of scheme ${JSON.stringify(scheme.toLowerCase())}` : 'a text that is no address';
}

/** Opens an allowed URL through `open` (Electron's shell.openExternal); refusals and failures are logged. */
export async function openExternalSafely(
  url: unknown,
  open: (url: string) => Promise<void>,
  log: MainLog,
): Promise<boolean> {
  const allowed = externalUrlToOpen(url);
  if (allowed === null) {
    log.warn(`Refused to open ${refusedKind(url)} in the system browser`);
    return false;
  }
  try {
    await open(allowed);
    return true;
  } catch (error) {
    // Only the origin: a sign-in address carries a one-time code.
    log.error(`The system browser could not open a page of ${new URL(allowed).origin}: ${describeError(error)}`);
    return false;
  }
}
