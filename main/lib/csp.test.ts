/*
 * Checks the hashing of inline scripts and the policy text built from such hashes and the other
 * options. The policy is one long string, so the tests first take it apart into directives and
 * compare source lists by name; expected hashes are computed here from the script text.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, inlineScriptHashes } from './csp.js';

/**
 * Undoes the joining in contentSecurityPolicy: the first word of a part is the name, the rest are
 * its sources. It relies on '; ' between directives and on single spaces between sources.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(policy.split('; ').map((part) => {
    const [name, ...sources] = part.split(' ');
    return [name!, sources];
  }));
}

const sha = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('inlineScriptHashes', () => {
  it('hashes inline scripts only, not loaded scripts or page data', () => {
    const loader = '(globalThis["TURBOPACK"] || (globalThis["TURBOPACK"] = [])).push({"otherChunks":[]});';
    // Four scripts, two hashes: the one with src and the JSON data are skipped, while the
    // upper-case tag shows that matching ignores case and that a nonce does not exclude a script.
    // Hashes come in document order.
    const html = `<html><head><script>${loader}</script><script src="/_next/static/chunks/a.js" defer=""></script></head>
      <body><script id="__NEXT_DATA__" type="application/json">{"page":"/"}</script><SCRIPT nonce="x">second()</SCRIPT></body></html>`;
    expect(inlineScriptHashes(html)).toEqual([sha(loader), sha('second()')]);
  });
});

describe('contentSecurityPolicy', () => {
  it('lets the exported pages reach only themselves and AWS API hosts, and run only their own scripts', () => {
    const policy = directives(contentSecurityPolicy({ scriptHashes: [sha('x')] }));
    expect(policy['connect-src']).toEqual(["'self'", 'file:', 'https://*.amazonaws.com', 'https://*.amazonaws.com.cn', 'https://*.api.aws']);
    expect(policy['script-src']).toEqual(["'self'", 'file:', sha('x')]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['default-src']).toEqual(["'self'", 'file:']);
  });

  it('adds the error-tracking endpoint to the reachable origins', () => {
    const policy = directives(contentSecurityPolicy({ connectOrigins: ['https://o1.ingest.sentry.io'] }));
    expect(policy['connect-src']).toContain('https://o1.ingest.sentry.io');
  });

  it('in development mode allows the development server and its hot-reload socket instead of files', () => {
    const policy = directives(contentSecurityPolicy({ devServerOrigin: 'http://localhost:8000' }));
    expect(policy['connect-src']).toEqual(expect.arrayContaining(["'self'", 'ws://localhost:8000', 'https://*.amazonaws.com']));
    expect(policy['connect-src']).not.toContain('file:');
    expect(policy['script-src']).toContain("'unsafe-eval'");
  });
});
