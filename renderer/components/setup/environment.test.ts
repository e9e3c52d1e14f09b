import { describe, expect, it } from 'vitest';
import { environmentKeysOf, environmentLine, isEnvironmentUsable, NO_ENVIRONMENT_KEYS } from './environment';

const SECRET = 'wJalrXUtnFEMI/K7MDENG/bPxRfiCYEXAMPLEKEY';

describe('the environment option', () => {
  it.each([
    [{ accessKeyId: 'AKIAIOSFODNN7EXAMPLE', secretAccessKey: SECRET }, 'AWS_ACCESS_KEY_ID=AKIAIOSFOD...', true],
    [{ accessKeyId: 'AKIASHORT', secretAccessKey: SECRET }, 'AWS_ACCESS_KEY_ID=AKIASHORT...', true],
    [{ accessKeyId: 'AKIAIOSFODNN7EXAMPLE', secretAccessKey: '' }, 'AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY not set', true],
    [{ accessKeyId: '', secretAccessKey: SECRET }, 'AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY not set', false],
  ])('for %j reads %j (usable: %s)', (identity, line, usable) => {
    const keys = environmentKeysOf(identity);
    expect(environmentLine(keys)).toBe(line);
    expect(isEnvironmentUsable(keys)).toBe(usable);
  });

  it('keeps nothing of the secret', () => {
    const keys = environmentKeysOf({ accessKeyId: 'AKIAIOSFODNN7EXAMPLE', secretAccessKey: SECRET });
    expect(JSON.stringify(keys)).not.toContain(SECRET.slice(0, 4));
    expect(environmentLine(keys)).not.toContain('EXAMPLE');
  });

  it('without environment credentials cannot be chosen', () => {
    expect(isEnvironmentUsable(NO_ENVIRONMENT_KEYS)).toBe(false);
    expect(environmentLine(NO_ENVIRONMENT_KEYS)).toBe('AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY not set');
  });
});
