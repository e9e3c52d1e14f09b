// Checks the reader against Debian's AWS CLI on the same files: the profiles it lists, every key
// it reads, and the static keys it exports.

import { execFile } from 'node:child_process';
import { cpus } from 'node:os';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { readAwsIni, type IniSections } from './awsIni.js';
import { configFileSections } from './awsSections.js';
import { loadProfiles } from './profiles.js';

const AWS_CLI = '/usr/bin/aws';
const PYTHON = '/usr/bin/python3';
const run = promisify(execFile);

/**
 * One set of files to put in a fresh home directory. A file left undefined is not written at all,
 * and a Buffer allows bytes that no string would produce. The name is also the key under which the
 * observation is stored, so it must be unique across both fixture lists.
 */
interface Fixture {
  name: string;
  config?: string | Buffer;
  credentials?: string | Buffer;
  /** Whether the AWS CLI refuses the (single) file. */
  refused?: boolean;
  /** Keys to ask the CLI for beyond those read, by profile: names that a careless reader would keep. */
  probes?: Record<string, string[]>;
}

/**
 * Files that both readers must accept. A later test picks the fixture with both files by its
 * index, 3, so a new entry belongs at the end.
 */
const READ_FIXTURES: Fixture[] = [
  {
    name: 'comments, odd white space, CRLF, upper-case keys and empty values',
    config:
      '# comment\r\n; comment\r\n\r\n[default]\r\n' +
      '\taws_access_key_id\t=\tAKIADEFAULT   \r\n' +
      'aws_secret_access_key = se=cret:part ; kept\r\n' +
      'Region = eu-west-1\r\n  # indented comment\r\noutput:json\r\n' +
      'note = first\r\n\u00a0continued after a no-break space\u3000\r\n' +
      'empty_value =\r\nurl = https://example.com:8443/a?b=c # kept\r\n' +
      '[profile dev]   # text after the header\r\nREGION=us-east-1\r\n' +
      '[profile "team lead"]\r\nregion = eu-central-1\r\n',
    probes: { default: ['Region', 'REGION'], dev: ['REGION'] },
  },
  {
    name: 'lone CR line ends, continuation lines and sub-sections',
    config:
      '[profile cr]\rregion = ap-south-1\rnote = first\r  second\r\r  after a blank line\r' +
      '  # a comment inside\r  last\rs3 =\r  addressing_style = path\r  Signature_Version=s3v4\r' +
      'blank_then_key =\r\rnext = 1\r' +
      '[profile indented]\n   a = 1\n   b = 2\n     deeper = 3\nc = 4\n  [not a header]\n',
    probes: { cr: ['s3'], indented: ['deeper'] },
  },
  {
    name: 'section names, [DEFAULT], and [profile default] with [default]',
    config:
      '[DEFAULT]\nregion = from-defaults\nshared = yes\n' +
      '[profile default]\nfrom_profile_default = 1\n[profile "quoted name"]\na = 1\n' +
      '[default]\nfrom_default = 1\nregion = own\n[profile   spaced]\nb = 1\n[profiles plural]\nc = 1\n' +
      "[profile a b]\nd = 1\n[profile 'unclosed]\ne = 1\n[preview]\ncloudfront = true\n" +
      '[sso-session corp]\nsso_start_url = https://example.awsapps.com/start\nsso_region = eu-west-1\n' +
      '[profile with-session]\nsso_session = corp\n[DEFAULT]\nlater_default = z\n',
    probes: { default: ['from_profile_default'] },
  },
  {
    name: 'both files: credentials sections after the config profiles',
    config: '[profile only-config]\nregion = eu-north-1\n[profile also-config]\nregion = us-east-2\n',
    credentials:
      '[DEFAULT]\nregion = from-credentials-defaults\n' +
      '[default]\naws_access_key_id = AKIACRED\naws_secret_access_key = secret/with+chars==\naws_session_token =\n' +
      '[profile in-credentials]\naws_access_key_id = AKIA2\naws_secret_access_key = S2\naws_session_token = TOKEN2\n',
  },
  {
    name: 'a broken sub-section in [DEFAULT] that no section inherits',
    config: '[DEFAULT]\ns3 =\n  broken\n',
  },
];

/**
 * Each row puts its text in one file, so a refusal can only come from that text. The map turns the
 * file's name into the property of the same name, config or credentials.
 */
const REFUSED_FIXTURES: Fixture[] = (
  [
    ['a byte-order mark', 'config', '\ufeff[default]\nregion = eu-west-1\n'],
    ['a section twice', 'credentials', '[a]\nx = 1\n[b]\n[a]\ny = 2\n'],
    ['a key twice, differing in case', 'config', '[default]\nRegion = a\nregion = b\n'],
    ['a key twice across two [DEFAULT] blocks', 'config', '[DEFAULT]\nx = 1\n[default]\n[DEFAULT]\nx = 2\n'],
    ['a line without a delimiter', 'credentials', '[default]\naws_access_key_id AKIA\n'],
    ['a key before any section', 'config', 'region = eu-west-1\n[default]\n'],
    ['a missing key name', 'config', '[default]\n= value\n'],
    ['a sub-section line without =', 'credentials', '[default]\ns3 =\n  addressing_style path\n'],
    ['bytes that are not UTF-8', 'config', Buffer.from([...Buffer.from('[default]\nregion = '), 0xff, 0x0a])],
  ] as const
).map(([name, file, text]) => ({ name, [file]: text, refused: true }));

interface CliAnswer {
  code: number;
  stdout: string;
}

/**
 * What both readers made of one fixture, gathered once; the tests then compare without starting a
 * process.
 */
interface Observation {
  cliList: CliAnswer;
  refusedByUs: boolean;
  ourProfiles: Record<string, Record<string, string>>;
  gets: { profile: string; key: string; ours?: string; cli?: string }[];
  exports: { profile: string; ours: Record<string, string | undefined>; cli: Record<string, unknown> }[];
}

/**
 * Lets at most `concurrency` tasks run at once and queues the rest. With 2, a third task waits
 * until one of the first two ends and wakes it. The condition is a loop because a newcomer can
 * take the free place before the woken task resumes, which then has to queue again. The release
 * sits in finally, so a failing task does not keep its place.
 */
function limit(concurrency: number) {
  let active = 0;
  const waiting: (() => void)[] = [];
  return async <T>(task: () => Promise<T>): Promise<T> => {
    while (active >= concurrency) await new Promise<void>((resolve) => waiting.push(resolve));
    active += 1;
    try {
      return await task();
    } finally {
      active -= 1;
      waiting.shift()?.();
    }
  };
}

/**
 * One limiter for the AWS CLI calls of the whole file, since the fixtures are observed in parallel
 * and each starts many processes. The bounds give 2 on a single core, 8 on eight and 12 on
 * thirty-two.
 */
const slot = limit(Math.max(2, Math.min(12, cpus().length)));
const tempDirs: string[] = [];

function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'aws-cli-oracle-'));
  tempDirs.push(dir);
  return dir;
}

/**
 * The environment is built from nothing, so AWS variables and files of the person running the
 * tests cannot leak into the answer. A non-zero exit is a result here, not an error: the promise
 * resolves with the code, and with -1 when there is none.
 */
function cli(home: string, args: string[]): Promise<CliAnswer> {
  const env = {
    NODE_ENV: 'test' as const,
    PATH: '/usr/bin:/bin',
    HOME: home,
    LANG: 'C.UTF-8',
    AWS_CONFIG_FILE: join(home, '.aws', 'config'),
    AWS_SHARED_CREDENTIALS_FILE: join(home, '.aws', 'credentials'),
  };
  return slot(() =>
    run(AWS_CLI, args, { env }).then(
      ({ stdout }) => ({ code: 0, stdout }),
      (error: { code?: number; stdout?: string }) => ({ code: error.code ?? -1, stdout: error.stdout ?? '' }),
    ),
  );
}

/**
 * Runs both readers on one fixture: first our loader, then the CLI's profile list, and, if the CLI
 * accepts the files, one CLI call for each key and each pair of static keys. Differences are
 * recorded rather than asserted, so that the tests can report them by fixture.
 */
async function observe(fixture: Fixture): Promise<Observation> {
  const home = tempDir();
  mkdirSync(join(home, '.aws'));
  if (fixture.config !== undefined) writeFileSync(join(home, '.aws', 'config'), fixture.config);
  if (fixture.credentials !== undefined) writeFileSync(join(home, '.aws', 'credentials'), fixture.credentials);

  const logLines: string[] = [];
  let ourProfiles: Observation['ourProfiles'] = {};
  try {
    ourProfiles = loadProfiles({ home, env: {}, log: (line) => logLines.push(line) }).profiles;
  } catch {
    // Nothing found: no profiles.
  }

  const cliList = await cli(home, ['configure', 'list-profiles']);
  // Any logged line counts as a refusal, so the loader must stay silent about files it accepts.
  const observation: Observation = { cliList, refusedByUs: logLines.length > 0, ourProfiles, gets: [], exports: [] };
  if (cliList.code !== 0) return observation;

  // Asks for the keys we read plus the probes, without duplicates. A probe that we did not read
  // has `ours` undefined, which agrees with the CLI only if its `get` fails too.
  const gets = Object.entries(ourProfiles).flatMap(([profile, section]) =>
    [...new Set([...Object.keys(section), ...(fixture.probes?.[profile] ?? [])])].map(async (key) => {
      const answer = await cli(home, ['configure', 'get', key, '--profile', profile]);
      // Removes just the one newline that ends the output; further white space belongs to the
      // value and must count in the comparison.
      const cliValue = answer.code === 0 ? answer.stdout.replace(/\n$/, '') : undefined;
      return { profile, key, ours: section[key], cli: cliValue };
    }),
  );
  // Profiles without both static keys are left out, and an empty value counts as missing.
  const exports = Object.entries(ourProfiles)
    .filter(([, section]) => section.aws_access_key_id && section.aws_secret_access_key)
    .map(async ([profile, section]) => {
      const answer = await cli(home, ['configure', 'export-credentials', '--profile', profile]);
      // Version has no counterpart on our side and is dropped. If the export fails, the object
      // holds the exit code instead, so the comparison fails and shows it.
      const { Version: _version, ...cliKeys } = answer.code === 0 ? JSON.parse(answer.stdout) : { failed: answer.code };
      const ours = {
        AccessKeyId: section.aws_access_key_id,
        SecretAccessKey: section.aws_secret_access_key,
        SessionToken: section.aws_session_token,
      };
      return { profile, ours, cli: cliKeys };
    });
  observation.gets = await Promise.all(gets);
  observation.exports = await Promise.all(exports);
  return observation;
}

const observations = new Map<string, Observation>();

beforeAll(async () => {
  // Installed by .ci/run (Debian's awscli); without it there is nothing to compare with.
  for (const tool of [AWS_CLI, PYTHON])
    if (!existsSync(tool)) throw new Error(`${tool} is missing: apt-get install awscli`);
  const fixtures = [...READ_FIXTURES, ...REFUSED_FIXTURES];
  // Promise.all keeps the order of its input, so results[index] belongs to fixtures[index]
  // whichever finishes first.
  const results = await Promise.all(fixtures.map(observe));
  fixtures.forEach((fixture, index) => observations.set(fixture.name, results[index]));
}, 60_000);

afterAll(() => {
  for (const dir of tempDirs) rmSync(dir, { recursive: true, force: true });
});

describe('loadProfiles against the AWS CLI', () => {
  it.each(READ_FIXTURES.map((fixture) => [fixture.name, fixture] as const))('%s', (name) => {
    const seen = observations.get(name);
    expect(seen?.cliList.code).toBe(0);
    expect(seen?.refusedByUs).toBe(false);
    // Compares the order of the profiles as well as their names. filter(Boolean) drops the empty
    // string that split leaves after the last newline.
    expect(Object.keys(seen?.ourProfiles ?? {})).toEqual(seen?.cliList.stdout.split('\n').filter(Boolean));
    for (const { profile, key, ours, cli: cliValue } of seen?.gets ?? []) {
      expect({ profile, key, value: ours }).toEqual({ profile, key, value: cliValue });
    }
    for (const { profile, ours, cli: cliKeys } of seen?.exports ?? []) {
      expect({ profile, ...ours }).toEqual({ profile, ...cliKeys });
    }
  });

  // Guards the test above, whose loops would pass with nothing in them. This fixture has no
  // probes, so the number of questions must equal the number of keys read. The expected names also
  // show that a [profile …] section in the credentials file keeps its prefix.
  it('asked the CLI about every key read and exported the static keys', () => {
    const seen = observations.get(READ_FIXTURES[3].name);
    expect(seen?.exports.map((entry) => entry.profile)).toEqual(['default', 'profile in-credentials']);
    expect(seen?.gets.length).toBe(Object.values(seen?.ourProfiles ?? {}).flatMap(Object.keys).length);
  });

  it.each(REFUSED_FIXTURES.map((fixture) => [fixture.name] as const))('refuses, as the CLI does, %s', (name) => {
    const seen = observations.get(name);
    // Three checks, because an empty profile list alone could also mean that no file was found:
    // the CLI fails, our loader logs, and nothing is kept from the file.
    expect(seen?.cliList.code).not.toBe(0);
    expect(seen?.refusedByUs).toBe(true);
    expect(seen?.ourProfiles).toEqual({});
  });
});

// ---- Generated files, read by the AWS CLI's own loader in one Python process ----

const CLI_LOADER = `
import json, sys
from awscli.botocore import configloader
ConfigParseError = configloader.botocore.exceptions.ConfigParseError
def pairs(d):
    return [[k, pairs(v) if isinstance(v, dict) else v] for k, v in d.items()]
out = []
for path in json.load(open(sys.argv[1])):
    try:
        raw = configloader.raw_config_parse(path)
    except ConfigParseError:
        out.append(None)
        continue
    built = configloader.build_profile_map(raw)
    out.append({'sections': pairs(raw), 'profiles': pairs(built['profiles']), 'ssoSessions': pairs(built['sso_sessions'])})
print(json.dumps(out))
`;

/**
 * Lists of pairs instead of objects, since toEqual ignores the key order of objects and the order
 * is part of what is compared. A nested list is a sub-section.
 */
type Pairs = [string, string | Pairs][];

interface CliRead {
  sections: Pairs;
  profiles: Pairs;
  ssoSessions: Pairs;
}

/**
 * A generator with its own state, so one seed gives the same files on every run and a failure can
 * be repeated. The final >>> 0 makes the number unsigned, and dividing by 2 to the 32nd keeps the
 * result at 0 or above and below 1, as the index calculation in `pick` needs.
 */
function seededRandom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Fragments from which files are put together. Repeats are weights: four of the ten indents are
 * empty, so a key line starts at the margin in about 40% of cases. generatedFile slices `indent`
 * by position, so its order matters: the first five entries are four empty ones and a space, and
 * those from index 4 on are the non-empty ones.
 */
const PIECES = {
  header: [
    '[a]',
    '[A]',
    '[profile a]',
    '[profile  a]',
    '[profiles b]',
    '[profile "c d"]',
    '[default]',
    '[profile default]',
    '[DEFAULT]',
    '[sso-session s]',
    '[x] tail',
    '[a]b]',
    '[]',
    "[profile 'q]",
    '[preview]',
  ],
  key: ['k', 'K', 'region', 'Region', 's3', 'x y', 'É', 'İ', 'sub'],
  delimiter: ['=', ' = ', ':', ' : ', '\t=\t', '=:'],
  value: ['', '', 'v', 'a=b', 'v # c', 'x:y', '\ufeffv', 'a = 1\u2028b = 2', '[h]', 'k = v'],
  indent: ['', '', '', '', ' ', '  ', '\t', '\u00a0', '\u3000', '\x1c'],
  other: ['', '   ', '# c', ' ; c', 'just words', '= v', '\ufeff'],
  end: ['\n', '\n', '\r\n', '\r'],
};

function generatedFile(random: () => number): string {
  const pick = (list: string[]) => list[Math.floor(random() * list.length)];
  const lines = [random() < 0.9 ? pick(PIECES.header) : pick(PIECES.other)];
  // Between 2 and 10 lines, the first included.
  const length = 2 + Math.floor(random() * 9);
  while (lines.length < length) {
    // The thresholds share out the lines: 15% headers, 50% keys, 15% other lines and 20% indented
    // values, which can act as continuations. A roll of 0.7, for example, gives an entry of
    // `other`. An added or removed random call shifts the sequence and so changes the files that
    // follow.
    const roll = random();
    if (roll < 0.15) lines.push(pick(PIECES.indent.slice(0, 5)) + pick(PIECES.header));
    else if (roll < 0.65)
      lines.push(pick(PIECES.indent) + pick(PIECES.key) + pick(PIECES.delimiter) + pick(PIECES.value));
    else if (roll < 0.8) lines.push(pick(PIECES.other));
    else lines.push(pick(PIECES.indent.slice(4)) + pick(PIECES.value));
  }
  return lines.map((line) => line + pick(PIECES.end)).join('');
}

/**
 * Brings our sections into the shape that the Python script prints, with sub-sections as nested
 * lists.
 */
function pairsOf(sections: IniSections): Pairs {
  return [...sections].map(([name, entries]) => [
    name,
    [...entries].map(([key, value]): [string, string | Pairs] => [key, typeof value === 'string' ? value : [...value]]),
  ]);
}

/**
 * Drops sub-sections from the CLI's profiles and SSO sessions, leaving text values for the
 * comparison. Sub-sections are still compared through `sections`, which is not filtered.
 */
function textPairs(pairs: Pairs): Pairs {
  return pairs.map(([name, keys]) => [name, (keys as Pairs).filter(([, value]) => typeof value === 'string')]);
}

describe('readAwsIni against the AWS CLI loader on generated files', () => {
  const FILE_COUNT = 400;
  const random = seededRandom(20240611);
  const texts = Array.from({ length: FILE_COUNT }, () => generatedFile(random));
  // Filled by beforeAll, with null for a refused file, so it may be read inside tests but not
  // while the describe body runs.
  let cliReads: (CliRead | null)[] = [];

  beforeAll(async () => {
    const dir = tempDir();
    const paths = texts.map((text, index) => {
      const path = join(dir, `file-${index}.ini`);
      writeFileSync(path, text);
      return path;
    });
    // The paths go through a file and the answers come back in the same order, which is what ties
    // cliReads[index] to texts[index].
    writeFileSync(join(dir, 'paths.json'), JSON.stringify(paths));
    // The answers for 400 files arrive as one JSON text, and execFile ends the child with an error
    // when its output exceeds maxBuffer.
    const { stdout } = await run(PYTHON, ['-c', CLI_LOADER, join(dir, 'paths.json')], {
      env: { NODE_ENV: 'test', PATH: '/usr/bin:/bin', LANG: 'C.UTF-8' },
      maxBuffer: 64 * 1024 * 1024,
    });
    cliReads = JSON.parse(stdout);
  }, 60_000);

  it('accepts and refuses the same files, and reads the same sections, profiles and SSO sessions', () => {
    expect(cliReads).toHaveLength(FILE_COUNT);
    texts.forEach((text, index) => {
      const ours = readAwsIni(text);
      const expected = cliReads[index];
      const oursRead = ours.ok
        ? {
            sections: pairsOf(ours.sections),
            ...(({ profiles, ssoSessions }) => ({
              profiles: [...profiles].map(([name, keys]) => [name, Object.entries(keys)]),
              ssoSessions: [...ssoSessions].map(([name, keys]) => [name, Object.entries(keys)]),
            }))(configFileSections(ours.sections)),
          }
        : null;
      const cliRead = expected && {
        sections: expected.sections,
        profiles: textPairs(expected.profiles),
        ssoSessions: textPairs(expected.ssoSessions),
      };
      // A file refused by both gives null on both sides and passes. The text is put on both sides
      // so that a failure shows the file that caused it.
      expect({ text, read: oursRead }).toEqual({ text, read: cliRead });
    });
  });

  // With 400 files, more than 80 and fewer than 360 must be accepted; a generator that drifted
  // towards one kind would leave the other hardly tested.
  it('generates files of both kinds, so that the comparison means something', () => {
    const accepted = cliReads.filter((read) => read !== null);
    expect(accepted.length).toBeGreaterThan(FILE_COUNT / 5);
    expect(accepted.length).toBeLessThan(FILE_COUNT * 0.9);
    expect(accepted.some((read) => read.profiles.length > 1)).toBe(true);
  });
});

describe('the AWS file variables against the AWS CLI', () => {
  // AWS_DIR holds an absolute path and TILDE_DIR one that starts with a tilde, so the fourth row
  // finds its files only if the tilde is expanded after the variable. The last row names no
  // existing file, and both sides must then list nothing.
  it.each([
    ['$AWS_DIR/config', '$AWS_DIR/credentials'],
    ['${AWS_DIR}/config', '${AWS_DIR}/credentials'],
    ['~/elsewhere/config', '~/elsewhere/credentials'],
    ['$TILDE_DIR/config', '$TILDE_DIR/credentials'],
    ['$UNSET_DIR/config', '${}/credentials'],
  ])('AWS_CONFIG_FILE=%s and AWS_SHARED_CREDENTIALS_FILE=%s name the same files for both', async (config, credentials) => {
    const home = tempDir();
    mkdirSync(join(home, 'elsewhere'));
    writeFileSync(join(home, 'elsewhere', 'config'), '[profile from-config]\nregion = eu-west-1\n');
    writeFileSync(join(home, 'elsewhere', 'credentials'), '[from-credentials]\naws_access_key_id = AKIA1\naws_secret_access_key = S1\n');
    // The same values go to our loader as an argument and to the CLI as its environment.
    const env = {
      AWS_DIR: join(home, 'elsewhere'),
      TILDE_DIR: '~/elsewhere',
      AWS_CONFIG_FILE: config,
      AWS_SHARED_CREDENTIALS_FILE: credentials,
    };
    let ours: string[] = [];
    try {
      ours = Object.keys(loadProfiles({ home, env, log: () => {} }).profiles);
    } catch {
      // Neither file found: no profiles.
    }
    const answer = await slot(() =>
      run(AWS_CLI, ['configure', 'list-profiles'], { env: { NODE_ENV: 'test' as const, PATH: '/usr/bin:/bin', HOME: home, LANG: 'C.UTF-8', ...env } }).then(
        ({ stdout }) => stdout,
        (error: { stdout?: string }) => error.stdout ?? '',
      ),
    );
    // This comparison includes the order and has to come first, because the sort below changes
    // `ours` in place.
    expect(ours).toEqual(answer.split('\n').filter(Boolean));
    if (config.startsWith('$UNSET')) expect(ours).toEqual([]);
    else expect(ours.sort()).toEqual(['from-config', 'from-credentials']);
  });
});
