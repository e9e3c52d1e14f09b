import { describe, expect, it } from 'vitest';
import { NULL_PROFILE_PLACEHOLDER, toProfileValue, toServiceProfile } from './profile';

describe('the profile select value', () => {
  it.each([
    [null, NULL_PROFILE_PLACEHOLDER],
    ['dev', 'dev'],
    ['', ''],
  ])('of the profile %j is %j and back', (profile, value) => {
    expect(toProfileValue(profile)).toBe(value);
    expect(toServiceProfile(value)).toBe(profile);
  });
});
