import { describe, expect, it } from 'vitest';
import { isAppPageUrl, isPermissionGranted, type PageSource } from './appOrigin.js';

const files: PageSource = { kind: 'files' };
const dev: PageSource = { kind: 'devServer', origin: 'http://localhost:8000' };

describe('isAppPageUrl', () => {
  it.each([
    [files, 'file:///opt/Ostrelan/resources/app.asar/renderer/out/index.html', true],
    [files, 'file:///service/shop', true],
    [files, 'file://', true],
    [files, 'file://attacker-host/share/page.html', false],
    [files, 'https://evil.example/', false],
    [files, 'http://localhost:8000/', false],
    [dev, 'http://localhost:8000/service/shop', true],
    [dev, 'http://localhost:8001/', false],
    [dev, 'http://127.0.0.1:8000/', false],
    [dev, 'file:///service/shop', false],
    [files, '', false],
    [files, null, false],
    [files, 'about:blank', false],
  ] as const)('%o: %s -> %s', (source, url, expected) => {
    expect(isAppPageUrl(url, source)).toBe(expected);
  });
});

describe('isPermissionGranted', () => {
  it.each([
    ['clipboard-sanitized-write', 'file:///service/shop', true],
    ['clipboard-sanitized-write', 'https://evil.example/', false],
    ['clipboard-read', 'file:///service/shop', false],
    ['media', 'file:///service/shop', false],
    ['notifications', 'file:///service/shop', false],
    ['geolocation', 'file:///service/shop', false],
    ['openExternal', 'file:///service/shop', false],
  ])('%s for %s: %s', (permission, url, expected) => {
    expect(isPermissionGranted(permission, url, files)).toBe(expected);
  });
});
