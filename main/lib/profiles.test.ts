/*
 * Tests profile loading against real files in a temporary home, and the path and variable
 * expansion as plain function calls. Before each test a new home with an empty .aws folder is
 * made; writeAws puts text there, load runs loadProfiles on it, and logLines collects what was
 * logged. The hostile-file tests bound running time, file size and log volume, and check that
 * secrets stay out of the log. The tables pin the expansion for POSIX paths and for Windows, whose
 * syntax and name lookup differ.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterEach, beforeEach, describe, expect, it } from 'vitest';

import { blankRunConfig, defaultKeysConfig } from '../../test/support/hostileAwsFiles.js';
import {
  awsFilePaths,
  environmentCredentials,
  expandVariables,
  loadProfiles,
  MAX_AWS_FILE_BYTES,
  PROFILES_NOT_FOUND,
  type Environment,
} from './profiles.js';

let home: string;
let logLines: string[];

beforeEach(() => {
  home = mkdtempSync(join(tmpdir(), 'profiles-'));
  // Must exist before writeAws runs, as writeFileSync creates no parent folders.
  mkdirSync(join(home, '.aws'));
  logLines = [];
});

afterEach(() => {
  rmSync(home, { recursive: true, force: true });
});

function writeAws(file: 'config' | 'credentials', text: string): void {
  writeFileSync(join(home, '.aws', file), text);
}

/**
 * The empty default matters: with env left out, loadProfiles would fall back to process.env, and
 * AWS variables set on the machine running the tests would change the results.
 */
function load(env: Environment = {}) {
  return loadProfiles({ home, env, log: (line) => logLines.push(line) });
}

/**
 * The body of one section. It ends with a newline, so a template string can put the next header
 * right behind it.
 */
const STATIC_KEYS = 'aws_access_key_id = AKIA1\naws_secret_access_key = secret1\n';

describe('loadProfiles', () => {
  // Both files are missing here, so statSync throws and readBytes answers null without logging.
  // The two keys alone keep loadProfiles from throwing.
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
    // Neither section counts as a profile, and a session token without key id and secret gives no
    // credentials, so both conditions for the error hold.
    writeAws('config', '[sso-session corp]\nsso_region = eu-west-1\n[preview]\nx = 1\n');
    // Given an Error object, toThrow compares the whole message, where a string would accept a
    // part of it.
    expect(() => load({ AWS_SESSION_TOKEN: 'tok' })).toThrow(new Error(PROFILES_NOT_FOUND));
  });

  it('gives a name in both files the credentials file’s section whole, in the config file’s order', () => {
    // The overlay starts from the config file's map, and setting an existing key keeps its place.
    // So "shared" stays second but loses role_arn and source_profile, while "c", new to the map,
    // goes last.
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
    // The key has to be left out altogether; toEqual would let one holding undefined pass.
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
    expect(logLines[0]).toContain('line 4: a section header appears twice');
    expect(logLines[0]).not.toContain('dev');
  });

  it('counts a directory in a file’s place as no file, silently', () => {
    // statSync succeeds on a directory, but isFile is false, so readBytes answers null before it
    // reaches a log call.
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
    // Object.fromEntries defines own properties. Building the object by plain assignment would set
    // its prototype for this name and lose the profile.
    expect(Object.getPrototypeOf(profiles)).toBe(Object.prototype);
    expect(Object.keys(profiles)).toEqual(['__proto__']);
  });
});

describe('loadProfiles of hostile files', () => {
  // A generous ceiling (a loaded machine included): these took tens of seconds or ran out of
  // memory; the figures are in the bench.
  const CEILING_MS = 12_000;
  const KB = 1024;

  // Every text has to stay within MAX_AWS_FILE_BYTES, or it would be ignored instead of parsed.
  // The one-key sections come to more than 5 MB and are sliced down; the indented line is 8
  // characters, so dividing the bound by 8 and taking off 10 lines leaves 80 characters for the 26
  // before them.
  it.each<[string, () => string]>([
    ['a value followed by 120 kB of blanks', () => blankRunConfig(120 * KB)],
    ['210 kB of [DEFAULT] keys and sections', () => defaultKeysConfig(210 * KB)],
    ['4 MB of [DEFAULT] keys and sections', () => defaultKeysConfig(MAX_AWS_FILE_BYTES - KB)],
    ['4 MB of one-key sections', () => Array.from({ length: 200_000 }, (_, i) => `[profile p${i}]\nregion = r\n`).join('').slice(0, MAX_AWS_FILE_BYTES)],
    ['a 4 MB section header', () => `[profile "${'x'.repeat(MAX_AWS_FILE_BYTES - 40)}"]\nregion = r\n`],
    ['4 MB of indented lines in one value', () => `[default]\nregion = r\ns3 =\n${'  a = b\n'.repeat(MAX_AWS_FILE_BYTES / 8 - 10)}`],
  ])('%s: answers within the ceiling', (_case, build) => {
    writeAws('config', build());
    // The clock starts after the text is built and written, so only loading is measured.
    const started = performance.now();
    // An ignored or refused file would be quick as well, but load would then throw for want of a
    // profile, so reaching the checks below shows that the text was parsed.
    const result = load();
    expect(performance.now() - started).toBeLessThan(CEILING_MS);
    expect(Object.keys(result.profiles).length).toBeGreaterThan(0);
  });

  it('ignores a file larger than the bound, with a log line that says why', () => {
    // The comment signs alone fill the bound exactly, which would still be read; the lines around
    // them push the size past it.
    writeAws('config', `[default]\nregion = r\n${'#'.repeat(MAX_AWS_FILE_BYTES)}\n`);
    writeAws('credentials', `[c]\n${STATIC_KEYS}`);
    expect(Object.keys(load().profiles)).toEqual(['c']);
    expect(logLines).toEqual([expect.stringMatching(new RegExp(`${join(home, '.aws', 'config')} ignored: .*more than ${MAX_AWS_FILE_BYTES}`))]);
  });

  it('logs what a bound cut by line and reason, at most a few lines for a file', () => {
    writeAws('config', `[default]\n${Array.from({ length: 20 }, (_, i) => `secret${i} = ${'S'.repeat(20_000)}\n`).join('')}region = r\n`);
    // A cut drops the value and not the file: region, after all the long ones, is still read.
    expect(load().profiles).toEqual({ default: { region: 'r' } });
    expect(logLines.slice(0, 2)).toEqual([
      expect.stringMatching(/config read in part: line 2: a value longer than \d+ characters is left out$/),
      expect.stringMatching(/config read in part: line 3: /),
    ]);
    expect(logLines.at(-1)).toMatch(/15 more cuts$/);
    expect(logLines.join('\n')).not.toMatch(/secret|SSS/);
  });
});

describe('environmentCredentials', () => {
  // Key id and secret count only together, and an empty string is treated like an unset variable.
  // An empty session token is left out while the keys stay valid.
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
  // Empty variables fall back to the default names because pick tests for a truthy value. For
  // "~/other/config" the first two characters are cut and the rest is joined to "/h".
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

  // Each expected path names the file that Python's os.path.expanduser(os.path.expandvars(path)) names.
  it.each<[string, string]>([
    ['$AWS_HOME/config', '/data/aws/config'],
    ['${AWS_HOME}/config', '/data/aws/config'],
    ['$AWS_HOME$AWS_HOME', '/data/aws/data/aws'],
    ['$UNSET/config', '$UNSET/config'],
    ['${UNSET}/config', '${UNSET}/config'],
    ['${}/config', '${}/config'],
    ['${UNCLOSED/config', '${UNCLOSED/config'],
    ['config$', 'config$'],
    ['$AWS_HOME-2/config', '/data/aws-2/config'],
    ['$AWS_HOMEé/config', '/data/awsé/config'],
    ['$EMPTY/config', '/config'],
    ['$NESTED/config', '$AWS_HOME/config'],
    ['$TILDE/config', '/h/aws/config'],
    ['~/$AWS_HOME', '/h/data/aws'],
    ['$toString/config', '$toString/config'],
  ])('expands %s in AWS_CONFIG_FILE as the AWS CLI does', (written, expected) => {
    // Expansion passes once over the written text, so $NESTED gives "$AWS_HOME" and stops there.
    // The home prefix is handled afterwards, which is why the "~/aws" out of $TILDE becomes
    // "/h/aws". EMPTY is set and replaces its name with nothing, while an unset name stays as
    // written; toString stays too, being inherited and not an own key of env.
    const env = { AWS_HOME: '/data/aws', EMPTY: '', NESTED: '$AWS_HOME', TILDE: '~/aws', AWS_CONFIG_FILE: written };
    expect(awsFilePaths('/h', env).config).toBe(expected);
    expect(awsFilePaths('/h', { ...env, AWS_SHARED_CREDENTIALS_FILE: written }).credentials).toBe(expected);
  });

  // On Windows the AWS CLI expands with ntpath.expandvars: each expected path is its answer.
  it.each<[string, string]>([
    ["%AWS_DIR%\\config", "C:\\aws\\config"],
    ["%UNSET%\\c", "%UNSET%\\c"],
    ["%%AWS_DIR%%", "%AWS_DIR%"],
    ["50%", "50%"],
    ["%AWS_DIR", "%AWS_DIR"],
    ["$AWS_DIR\\c", "C:\\aws\\c"],
    ["${AWS_DIR}\\c", "C:\\aws\\c"],
    ["$$AWS_DIR", "$AWS_DIR"],
    ["${UNSET}", "${UNSET}"],
    ["${AWS_DIR", "${AWS_DIR"],
    ["$", "$"],
    ["$AWS_DIR-x.y", "$AWS_DIR-x.y"],
    ["'%AWS_DIR%'\\c", "'%AWS_DIR%'\\c"],
    ["'unclosed %AWS_DIR%", "'unclosed %AWS_DIR%"],
    ["%EMPTY%x", "x"],
    ["a%Other%b%AWS_DIR%", "aobC:\\aws"],
    ["%open $AWS_DIR", "%open $AWS_DIR"],
    ["${open $AWS_DIR", "${open $AWS_DIR"],
    ["$AWS_DIR$AWS_DIR", "C:\\awsC:\\aws"],
    ["%AWS_DIR%%AWS_DIR%", "C:\\awsC:\\aws"],
    ["~\\%AWS_DIR%", "~\\C:\\aws"],
  ])('expands %s on Windows as the AWS CLI does', (written, expected) => {
    // "%%AWS_DIR%%" matches as two doubled signs with plain text between them, hence "%AWS_DIR%".
    // A hyphen belongs to a bare name here, so "$AWS_DIR-x.y" looks up "AWS_DIR-x", finds nothing
    // and stays. Text in single quotes is matched as a whole and kept.
    const env = { AWS_DIR: 'C:\\aws', Other: 'o', EMPTY: '' };
    expect(expandVariables(written, env, 'win32')).toBe(expected);
  });

  it('reads Windows variable names without regard to case, as Windows does', () => {
    expect(expandVariables('%aws_dir%\\config', { AWS_DIR: 'C:\\aws' }, 'win32')).toBe('C:\\aws\\config');
    // Off Windows the name must match exactly, so the lower-case one counts as unknown.
    expect(expandVariables('$aws_dir/config', { AWS_DIR: '/aws' }, 'linux')).toBe('$aws_dir/config');
  });

  it('is where loadProfiles reads', () => {
    // Both credentials files exist, and only "moved" may come back: the file named by the variable
    // replaces the default one and is not merged with it. The "~" resolves against the home
    // option.
    writeFileSync(join(home, 'elsewhere'), `[moved]\n${STATIC_KEYS}`);
    writeAws('credentials', `[default]\n${STATIC_KEYS}`);
    expect(Object.keys(load({ AWS_SHARED_CREDENTIALS_FILE: '~/elsewhere' }).profiles)).toEqual(['moved']);
  });
});
