// Gathers the AWS profiles, SSO sessions and environment credentials for the window page. Every
// call reads the files again, so an edit shows at the next load.

import { readFileSync, statSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

import type { EnvCredentials, ProfileSection, ProfilesLoadResult } from '../bridge-contract.js';
import { decodeAwsIni, readAwsIni, type IniSections } from './awsIni.js';
import { configFileSections, credentialsFileProfiles } from './awsSections.js';

export const PROFILES_NOT_FOUND =
  'AWS CLI configuration file, credentials file or AWS environment variables not found.';

/** Environment variables; `process.env` fits, as does a plain record in tests. */
export type Environment = Readonly<Record<string, string | undefined>>;

export interface LoadProfilesOptions {
  home?: string;
  env?: Environment;
  log?: (line: string) => void;
}

export interface AwsFilePaths {
  credentials: string;
  config: string;
}

// As the AWS CLI expands `~` in these variables; only Windows takes a backslash after it.
const HOME_PREFIX = process.platform === 'win32' ? /^~[/\\]/ : /^~\//;

function expandHome(path: string, home: string): string {
  if (path === '~') return home;
  return HOME_PREFIX.test(path) ? join(home, path.slice(2)) : path;
}

// `$name` and `${name}` with ASCII word characters, as Python's posixpath.expandvars reads them.
const VARIABLE = /\$(\w+|\{[^}]*\})/g;
// What ntpath.expandvars reads: '…' kept as written, %% and $$ as one sign, %name%, ${name},
// and $name of letters, digits, _ and -; an unclosed form is kept as written.
const WINDOWS_VARIABLE = /'[^']*(?:'|$)|%%|%([^%]*)%|%[^%]*$|\$\$|\$\{([^}]*)\}|\$\{[^}]*$|\$([\w-]+)/g;

/**
 * Environment variables in a path, as the AWS CLI (Python's os.path.expandvars) expands them:
 * unknown ones stay as written. Windows names are read without regard to case, as Windows does.
 */
export function expandVariables(path: string, env: Environment, platform: NodeJS.Platform = process.platform): string {
  if (platform !== 'win32') {
    return path.replace(VARIABLE, (written, name: string) => {
      const variable = name.startsWith('{') ? name.slice(1, -1) : name;
      return (Object.hasOwn(env, variable) ? env[variable] : undefined) ?? written;
    });
  }
  const lookup = (name: string) => Object.entries(env).find(([key]) => key.toUpperCase() === name.toUpperCase())?.[1];
  return path.replace(WINDOWS_VARIABLE, (written, percent?: string, braced?: string, bare?: string) => {
    if (written === '%%' || written === '$$') return written[0]!;
    const name = percent ?? braced ?? bare;
    return name === undefined ? written : (lookup(name) ?? written);
  });
}

/**
 * ~/.aws/credentials and ~/.aws/config, unless the AWS CLI's own variables name other files; their
 * variables are expanded first, then `~`, as the AWS CLI does.
 */
export function awsFilePaths(home: string, env: Environment, platform: NodeJS.Platform = process.platform): AwsFilePaths {
  const pick = (variable: string | undefined, fallback: string) =>
    variable ? expandHome(expandVariables(variable, env, platform), home) : join(home, '.aws', fallback);
  return {
    credentials: pick(env.AWS_SHARED_CREDENTIALS_FILE, 'credentials'),
    config: pick(env.AWS_CONFIG_FILE, 'config'),
  };
}

/** Far more than any real AWS file; a larger one is not read at all. */
export const MAX_AWS_FILE_BYTES = 4 * 1024 * 1024;
/** Cuts logged one by one for a file; the rest are counted. */
const CUTS_LOGGED = 5;

function readBytes(path: string, log: (line: string) => void): Uint8Array | null {
  try {
    // Only a regular file: a pipe or device would block the main thread or mean nothing here.
    const stat = statSync(path);
    if (!stat.isFile()) return null;
    if (stat.size > MAX_AWS_FILE_BYTES) {
      log(`AWS file ${path} ignored: it holds ${stat.size} bytes, more than ${MAX_AWS_FILE_BYTES}`);
      return null;
    }
    return readFileSync(path);
  } catch {
    return null;
  }
}

/** A file's sections; none when it is missing or unreadable, or when the AWS CLI would refuse it. */
export function readAwsFile(path: string, log: (line: string) => void): IniSections {
  const bytes = readBytes(path, log);
  if (bytes === null) return new Map();
  const decoded = decodeAwsIni(bytes);
  const read = decoded.ok ? readAwsIni(decoded.text) : decoded;
  if (read.ok) {
    for (const cut of read.cuts.slice(0, CUTS_LOGGED)) log(`AWS file ${path} read in part: line ${cut.line}: ${cut.reason}`);
    if (read.cuts.length > CUTS_LOGGED) log(`AWS file ${path} read in part: ${read.cuts.length - CUTS_LOGGED} more cuts`);
    return read.sections;
  }
  // The line number and reason only: the line itself may hold a secret key.
  log(`AWS file ${path} ignored, as the AWS CLI refuses it: line ${read.line}: ${read.reason}`);
  return new Map();
}

export function environmentCredentials(env: Environment): EnvCredentials | undefined {
  const { AWS_ACCESS_KEY_ID: accessKeyId, AWS_SECRET_ACCESS_KEY: secretAccessKey } = env;
  if (!accessKeyId || !secretAccessKey) return undefined;
  const sessionToken = env.AWS_SESSION_TOKEN;
  return sessionToken ? { accessKeyId, secretAccessKey, sessionToken } : { accessKeyId, secretAccessKey };
}

/** A name in both files takes the credentials file's section whole, in the config file's place. */
function overlay(
  configProfiles: Map<string, ProfileSection>,
  credentialsProfiles: Map<string, ProfileSection>,
): Map<string, ProfileSection> {
  const profiles = new Map(configProfiles);
  for (const [name, section] of credentialsProfiles) profiles.set(name, section);
  return profiles;
}

/** Throws Error(PROFILES_NOT_FOUND) when neither file yields a profile and the environment no keys. */
export function loadProfiles(options: LoadProfilesOptions = {}): ProfilesLoadResult {
  const env = options.env ?? process.env;
  const log = options.log ?? ((line: string) => console.warn(line));
  const paths = awsFilePaths(options.home ?? homedir(), env);

  const credentialsProfiles = credentialsFileProfiles(readAwsFile(paths.credentials, log));
  const config = configFileSections(readAwsFile(paths.config, log));
  const profiles = overlay(config.profiles, credentialsProfiles);
  const envCredentials = environmentCredentials(env);

  if (profiles.size === 0 && !envCredentials) throw new Error(PROFILES_NOT_FOUND);
  return {
    profiles: Object.fromEntries(profiles),
    ssoSessions: Object.fromEntries(config.ssoSessions),
    ...(envCredentials ? { envCredentials } : {}),
  };
}
