// The Content-Security-Policy of the window's pages: the app's own files, and network access
// only to the app itself and to AWS API hosts.

import { createHash } from 'node:crypto';
import { AWS_API_SOURCES } from './apiHosts.js';

/** Hash sources of the inline scripts that an exported page carries (the framework's loader). */
export function inlineScriptHashes(html: string): string[] {
  const hashes = new Set<string>();
  for (const match of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    const attributes = match[1] ?? '';
    const body = match[2] ?? '';
    if (/\bsrc\s*=/i.test(attributes) || /\btype\s*=\s*["']?application\/json/i.test(attributes) || body === '') continue;
    hashes.add(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return [...hashes];
}

export interface PolicyOptions {
  /** The development server's origin in development mode; the exported files otherwise. */
  devServerOrigin?: string;
  scriptHashes?: string[];
  /** Further origins the page may reach (the error-tracking endpoint). */
  connectOrigins?: string[];
}

export function contentSecurityPolicy({ devServerOrigin, scriptHashes = [], connectOrigins = [] }: PolicyOptions): string {
  const self = devServerOrigin ? ["'self'"] : ["'self'", 'file:'];
  // The development server's hot reload evaluates code and talks over a web socket.
  const scripts = devServerOrigin ? [...self, "'unsafe-inline'", "'unsafe-eval'"] : [...self, ...scriptHashes];
  const devSocket = devServerOrigin ? [devServerOrigin.replace(/^http/, 'ws')] : [];
  const directives: Record<string, string[]> = {
    'default-src': self,
    'script-src': scripts,
    // The component kit writes its styles into the page at run time.
    'style-src': [...self, "'unsafe-inline'"],
    'img-src': [...self, 'data:'],
    'font-src': [...self, 'data:'],
    'connect-src': [...self, ...devSocket, ...AWS_API_SOURCES, ...connectOrigins],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}
