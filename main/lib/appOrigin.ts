// What counts as the app's own page: the exported files (every file request of the window is
// answered from the application's directory) or, in development mode, the development server.

export type PageSource = { kind: 'files' } | { kind: 'devServer'; origin: string };

export function isAppPageUrl(url: string | undefined | null, source: PageSource): boolean {
  if (!url) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (source.kind === 'files') return parsed.protocol === 'file:' && parsed.host === '';
  return parsed.origin === source.origin;
}

/** Clipboard writes of the copy buttons; the only permission the pages use. */
const GRANTED_PERMISSIONS = new Set(['clipboard-sanitized-write']);

export function isPermissionGranted(permission: string, requestingUrl: string | undefined | null, source: PageSource): boolean {
  return GRANTED_PERMISSIONS.has(permission) && isAppPageUrl(requestingUrl, source);
}
