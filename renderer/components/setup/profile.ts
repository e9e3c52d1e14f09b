/** The profile select's value for the environment credentials (a service profile of null). */
export const NULL_PROFILE_PLACEHOLDER = 'OSTRELAN_NULL_PROFILE_PLACEHOLDER';

/** A profile select value as a service's profile: the placeholder is null, any name stays. */
export function toServiceProfile(value: string): string | null {
  return value === NULL_PROFILE_PLACEHOLDER ? null : value;
}

/** A service's profile as the profile select shows it. */
export function toProfileValue(profile: string | null): string {
  return profile === null ? NULL_PROFILE_PLACEHOLDER : profile;
}
