/*
 * Tests which values may reach the system browser and what the log says about refusals and
 * failures. Both groups go through the same parsing step, externalUrlToOpen; the second adds a
 * fake opener and a fake logger, so no browser starts. The word SECRET marks parts of the inputs
 * that must not be logged, and the log line is searched for it.
 */
import { describe, expect, it, vi } from 'vitest';
import { externalUrlToOpen, isAllowedExternalUrl, openExternalSafely } from './openExternal.js';

/**
 * New spies on each call, so calls[0] in a test is that test's own first line.
 */
const log = () => ({ info: vi.fn(), warn: vi.fn(), error: vi.fn() });

describe('isAllowedExternalUrl', () => {
  it.each([
    'https://console.aws.amazon.com/lambda/home?region=eu-west-1#/functions/shop-api',
    'https://docs.aws.amazon.com/AmazonCloudWatch/latest/logs/FilterAndPatternSyntax.html',
    'https://device.sso.eu-west-1.amazonaws.com/?user_code=ABCD-EFGH',
    'HTTPS://Example.com/Upper',
  ])('opens %s', (url) => {
    expect(isAllowedExternalUrl(url)).toBe(true);
  });

  it.each([
    'http://docs.aws.amazon.com/',
    'file:///etc/passwd',
    'file://C:/Windows/System32/calc.exe',
    'javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'smb://server/share',
    'ms-msdt:/id PCWDiagnostic',
    'vscode://file/etc/hosts',
    '/setup/service/list',
    'https://',
    '',
    ' ',
    undefined,
    null,
    42,
    { href: 'https://example.com' },
  ])('refuses %j', (url) => {
    expect(isAllowedExternalUrl(url)).toBe(false);
  });

  it('hands on the address as parsed, so the browser gets what was checked', () => {
    // The URL parser trims the outer white space and encodes the inner space, so the result
    // differs from the input.
    expect(externalUrlToOpen('  https://example.com/a b\n')).toBe('https://example.com/a%20b');
  });
});

describe('openExternalSafely', () => {
  it('opens an allowed address', async () => {
    const open = vi.fn(async () => {});
    await expect(openExternalSafely('https://example.com/x', open, log())).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/x');
  });

  it.each<[unknown, string]>([
    ['file:///bin/sh', 'scheme "file"'],
    ['http://example.com/?token=SECRET', 'scheme "http"'],
    ['javascript:alert("SECRET")', 'scheme "javascript"'],
    ['MS-Settings:SECRET', 'scheme "ms-settings"'],
    ['https://user:SECRET@', 'scheme "https"'],
    ['x-SECRET-token-with-a-very-long-name-that-goes-on:y', 'no address'],
    ['SECRET', 'no address'],
    [42, 'a number'],
    [{ href: 'SECRET' }, 'a object'],
  ])('never calls the system for %j and logs only its scheme', async (url, logged) => {
    const open = vi.fn(async () => {});
    const logger = log();
    await expect(openExternalSafely(url, open, logger)).resolves.toBe(false);
    expect(open).not.toHaveBeenCalled();
    const line = String(logger.warn.mock.calls[0]?.[0]);
    expect(line).toContain(logged);
    expect(line).not.toMatch(/SECRET|bin|example|alert/);
  });

  it('logs a failure of the system browser without the address, which may carry a sign-in code', async () => {
    const logger = log();
    const open = vi.fn(async () => {
      throw new Error('no browser');
    });
    await expect(openExternalSafely('https://device.sso.eu-west-1.amazonaws.com/?user_code=SECRET', open, logger)).resolves.toBe(false);
    const line = String(logger.error.mock.calls[0]?.[0]);
    expect(line).toContain('no browser');
    expect(line).not.toContain('SECRET');
  });
});
