// Which sections of the AWS CLI files are profiles and which are SSO sessions, as the CLI decides.

import type { ProfileSection } from '../bridge-contract.js';
import type { IniEntries, IniSections } from './awsIni.js';
import { splitShellWords } from './shellWords.js';

export interface ConfigFileSections {
  profiles: Map<string, ProfileSection>;
  ssoSessions: Map<string, ProfileSection>;
}

/**
 * The keys with a text value. An indented sub-section (such as `s3 =` followed by nested keys)
 * is not a text, and nothing downstream reads one, so it is left out.
 */
function textKeys(entries: IniEntries): ProfileSection {
  const texts: [string, string][] = [];
  for (const [key, value] of entries) if (typeof value === 'string') texts.push([key, value]);
  // fromEntries makes own properties, so a key named "__proto__" stays an ordinary key.
  return Object.fromEntries(texts);
}

/** The second word of `prefix NAME` (quotes allowed), or null when the name is not of that form. */
function prefixedName(sectionName: string): string | null {
  let words: string[];
  try {
    words = splitShellWords(sectionName);
  } catch {
    return null;
  }
  return words.length === 2 ? words[1] : null;
}

/**
 * Config file: `[default]` and `[profile NAME]` are profiles, `[sso-session NAME]` SSO sessions.
 * Any other section (`[plugins]`, `[preview]`, `[services NAME]`, a bare `[NAME]`) is not a
 * profile, as for the AWS CLI. A name given twice (`[profile default]` and `[default]`) keeps its
 * first place and the later section's keys.
 */
export function configFileSections(sections: IniSections): ConfigFileSections {
  const profiles = new Map<string, ProfileSection>();
  const ssoSessions = new Map<string, ProfileSection>();
  for (const [sectionName, entries] of sections) {
    // The CLI only checks the start of the name: `[profiles x]` is profile "x" too.
    if (sectionName.startsWith('profile')) {
      const name = prefixedName(sectionName);
      if (name !== null) profiles.set(name, textKeys(entries));
    } else if (sectionName.startsWith('sso-session')) {
      const name = prefixedName(sectionName);
      if (name !== null) ssoSessions.set(name, textKeys(entries));
    } else if (sectionName === 'default') {
      profiles.set(sectionName, textKeys(entries));
    }
  }
  return { profiles, ssoSessions };
}

/** Credentials file: every section is a profile under its own name, prefix or not. */
export function credentialsFileProfiles(sections: IniSections): Map<string, ProfileSection> {
  return new Map([...sections].map(([name, entries]) => [name, textKeys(entries)]));
}
