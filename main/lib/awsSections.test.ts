/*
 * Checks how section names from an already parsed file are sorted into profiles and SSO sessions.
 * A small helper builds the nested maps that the reader would return, and they go straight to the
 * function under test, so no file or text is read. Names are compared as arrays of map keys, so
 * their order counts as well as their presence.
 */
import { describe, expect, it } from 'vitest';

import type { IniSections, IniValue } from './awsIni.js';
import { configFileSections, credentialsFileProfiles } from './awsSections.js';

function sections(...named: [string, Record<string, IniValue>][]): IniSections {
  return new Map(named.map(([name, keys]) => [name, new Map(Object.entries(keys))]));
}

describe('configFileSections', () => {
  // A null kind means that neither map may hold the section. "profiles plural" counts because only
  // the start of the name is compared and the second word is then taken; "profiledev" starts the
  // same way but is a single word, so it gives no name.
  it.each<[string, 'profile' | 'ssoSession' | null, string?]>([
    ['default', 'profile', 'default'],
    ['profile dev', 'profile', 'dev'],
    ['profile "my name"', 'profile', 'my name'],
    ['profile\tdev', 'profile', 'dev'],
    ['profiles plural', 'profile', 'plural'],
    ['sso-session corp', 'ssoSession', 'corp'],
    ["sso-session 'my corp'", 'ssoSession', 'my corp'],
    ['profile', null],
    ['profiledev', null],
    ['profile a b', null],
    ['profile "unclosed', null],
    ['sso-session', null],
    ['Default', null],
    ['dev', null],
    ['preview', null],
    ['services my-endpoints', null],
  ])('[%s]', (sectionName, kind, name) => {
    const { profiles, ssoSessions } = configFileSections(sections([sectionName, { region: 'r' }]));
    expect([...profiles.keys()]).toEqual(kind === 'profile' ? [name] : []);
    expect([...ssoSessions.keys()]).toEqual(kind === 'ssoSession' ? [name] : []);
  });

  // Setting a name that a Map already holds replaces the value and keeps the position, so
  // "default" stays ahead of "dev". The two sections are not merged: key a is gone, not joined
  // with b.
  it('takes the later of [profile default] and [default] whole, in the first one’s place', () => {
    const { profiles } = configFileSections(
      sections(['profile default', { a: '1' }], ['profile dev', {}], ['default', { b: '2' }]),
    );
    expect([...profiles.keys()]).toEqual(['default', 'dev']);
    expect(profiles.get('default')).toEqual({ b: '2' });
  });

  it('keeps text keys only, leaving sub-sections out', () => {
    const { profiles, ssoSessions } = configFileSections(
      sections(
        ['default', { region: 'r', s3: new Map([['addressing_style', 'path']]) }],
        ['sso-session corp', { sso_region: 'eu-west-1', sub: new Map() }],
      ),
    );
    expect(profiles.get('default')).toEqual({ region: 'r' });
    expect(ssoSessions.get('corp')).toEqual({ sso_region: 'eu-west-1' });
  });
});

describe('credentialsFileProfiles', () => {
  it('makes every section a profile under its own name, prefix included', () => {
    const profiles = credentialsFileProfiles(
      sections(['profile dev', { aws_access_key_id: 'A' }], ['sso-session x', {}], ['default', {}]),
    );
    expect([...profiles.keys()]).toEqual(['profile dev', 'sso-session x', 'default']);
    expect(profiles.get('profile dev')).toEqual({ aws_access_key_id: 'A' });
  });

  it('keeps a key named "__proto__" as an ordinary key', () => {
    // Built as a Map by hand because __proto__ written as a key in an object literal addresses the
    // prototype and makes no key of its own.
    const keys = new Map([
      ['__proto__', 'x'],
      ['region', 'r'],
    ]);
    const section = credentialsFileProfiles(new Map([['default', keys]])).get('default');
    expect(Object.getPrototypeOf(section)).toBe(Object.prototype);
    expect(Object.keys(section ?? {})).toEqual(['__proto__', 'region']);
  });
});
