import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import {
  awsFilePaths,
  environmentCredentials,
  loadProfiles,
  PROFILES_NOT_FOUND,
  type Environment,
} from './profiles.js';

let home: string;
let logLines: string[];

beforeEach(() => {
  home = mkdtempSync(join(tmpdir(), 'profiles-'));
  mkdirSync(join(home, '.aws'));
  logLines = [];
});

afterEach(() => {
  rmSync(home, { recursive: true, force: true });
});

function writeAws(file: 'config' | 'credentials', text: string): void {
  writeFileSync(join(home, '.aws', file), text);
}

function load(env: Environment = {}) {
  return loadProfiles({ home, env, log: (line) => logLines.push(line) });
}

const STATIC_KEYS = 'aws_access_key_id = AKIA1\naws_secret_access_key = secret1\n';

describe('loadProfiles', () => {
  it('answers the environment credentials alone when there are no files', () => {
    expect(
      load({ AWS_ACCESS_KEY_ID: 'AKIAENV', AWS_SECRET_ACCESS_KEY: 'envsecret', AWS_SESSION_TOKEN: 'tok' }),
    ).toEqual({
      profiles: {},
      ssoSessions: {},
      envCredentials: { accessKeyId: 'AKIAENV', secretAccessKey: 'envsecret', sessionToken: 'tok' },
    });
    expect(logLines).toEqual([]);
  });

  it('fails with the not-found message when nothing yields a profile, SSO sessions alone included', () => {
    writeAws('config', '[sso-session corp]\nsso_region = eu-west-1\n[preview]\nx = 1\n');
    expect(() => load({ AWS_SESSION_TOKEN: 'tok' })).toThrow(new Error(PROFILES_NOT_FOUND));
  });

  it('gives a name in both files the credentials file’s section whole, in the config file’s order', () => {
    writeAws(
      'config',
      '[profile b]\nregion = eu-west-1\n' +
        '[profile shared]\nrole_arn = arn:aws:iam::1:role/r\nsource_profile = b\n' +
        '[default]\nregion = us-east-1\n[sso-session corp]\nsso_region = eu-west-1\n',
    );
    writeAws('credentials', `[c]\n${STATIC_KEYS}[shared]\n${STATIC_KEYS}`);
    const result = load();
    expect(Object.keys(result.profiles)).toEqual(['b', 'shared', 'default', 'c']);
    expect(result.profiles.shared).toEqual({ aws_access_key_id: 'AKIA1', aws_secret_access_key: 'secret1' });
    expect(result.ssoSessions).toEqual({ corp: { sso_region: 'eu-west-1' } });
    expect(result).not.toHaveProperty('envCredentials');
  });

  it('reads a refused file as absent and logs its path, line and reason but not the line itself', () => {
    writeAws('config', '[profile dev]\nregion = eu-west-1\n');
    writeAws('credentials', '[default]\naws_access_key_id = AKIA1\naws_secret_access_key SECRETVALUE\n');
    expect(load().profiles).toEqual({ dev: { region: 'eu-west-1' } });
    expect(logLines).toHaveLength(1);
    expect(logLines[0]).toContain(join(home, '.aws', 'credentials'));
    expect(logLines[0]).toContain('line 3');
    expect(logLines[0]).toContain('neither a section header');
    expect(logLines[0]).not.toContain('SECRETVALUE');
  });

  it('reads a refused config file as absent, its SSO sessions too', () => {
    writeAws('config', '[profile dev]\n[sso-session corp]\nsso_region = r\n[profile dev]\n');
    writeAws('credentials', `[default]\n${STATIC_KEYS}`);
    const result = load();
    expect(Object.keys(result.profiles)).toEqual(['default']);
    expect(result.ssoSessions).toEqual({});
    expect(logLines[0]).toContain('section [profile dev] appears twice');
  });

  it('counts a directory in a file’s place as no file, silently', () => {
    mkdirSync(join(home, '.aws', 'credentials'));
    writeAws('config', '[default]\nregion = r\n');
    expect(load().profiles).toEqual({ default: { region: 'r' } });
    expect(logLines).toEqual([]);
  });

  it('reads the files afresh on every call', () => {
    writeAws('credentials', `[first]\n${STATIC_KEYS}`);
    expect(Object.keys(load().profiles)).toEqual(['first']);
    writeAws('credentials', `[second]\n${STATIC_KEYS}`);
    expect(Object.keys(load().profiles)).toEqual(['second']);
  });

  it('keeps a profile named "__proto__" as an ordinary entry', () => {
    writeAws('credentials', `[__proto__]\n${STATIC_KEYS}`);
    const { profiles } = load();
    expect(Object.getPrototypeOf(profiles)).toBe(Object.prototype);
    expect(Object.keys(profiles)).toEqual(['__proto__']);
  });
});

describe('environmentCredentials', () => {
  it.each<[string, Environment, ReturnType<typeof environmentCredentials>]>([
    [
      'key id and secret',
      { AWS_ACCESS_KEY_ID: 'A', AWS_SECRET_ACCESS_KEY: 'S' },
      { accessKeyId: 'A', secretAccessKey: 'S' },
    ],
    [
      'with a session token',
      { AWS_ACCESS_KEY_ID: 'A', AWS_SECRET_ACCESS_KEY: 'S', AWS_SESSION_TOKEN: 'T' },
      { accessKeyId: 'A', secretAccessKey: 'S', sessionToken: 'T' },
    ],
    [
      'with an empty session token',
      { AWS_ACCESS_KEY_ID: 'A', AWS_SECRET_ACCESS_KEY: 'S', AWS_SESSION_TOKEN: '' },
      { accessKeyId: 'A', secretAccessKey: 'S' },
    ],
    ['an empty secret', { AWS_ACCESS_KEY_ID: 'A', AWS_SECRET_ACCESS_KEY: '' }, undefined],
    ['no key id', { AWS_SECRET_ACCESS_KEY: 'S', AWS_SESSION_TOKEN: 'T' }, undefined],
    ['a session token alone', { AWS_SESSION_TOKEN: 'T' }, undefined],
  ])('%s', (_case, env, expected) => {
    expect(environmentCredentials(env)).toEqual(expected);
  });
});

describe('awsFilePaths', () => {
  it.each<[string, Environment, string, string]>([
    ['the default places', {}, '/h/.aws/credentials', '/h/.aws/config'],
    [
      'empty variables',
      { AWS_SHARED_CREDENTIALS_FILE: '', AWS_CONFIG_FILE: '' },
      '/h/.aws/credentials',
      '/h/.aws/config',
    ],
    [
      'the AWS CLI variables, ~ expanded',
      { AWS_SHARED_CREDENTIALS_FILE: '/etc/creds', AWS_CONFIG_FILE: '~/other/config' },
      '/etc/creds',
      '/h/other/config',
    ],
  ])('%s', (_case, env, credentials, config) => {
    expect(awsFilePaths('/h', env)).toEqual({ credentials, config });
  });

  it('is where loadProfiles reads', () => {
    writeFileSync(join(home, 'elsewhere'), `[moved]\n${STATIC_KEYS}`);
    writeAws('credentials', `[default]\n${STATIC_KEYS}`);
    expect(Object.keys(load({ AWS_SHARED_CREDENTIALS_FILE: '~/elsewhere' }).profiles)).toEqual(['moved']);
  });
});
