// A service name enters every path as it is (the state's first location, the header and the side
// menu do the same), so a new name may not hold a character that would change the path: "/" and
// "\" split it, "?" and "#" end it, "%" starts an escape; nor may it be "." or "..", which the
// browser resolves away.
const PATH_CHARACTERS = /[/\\?#%]/;

export const NEW_SERVICE_PATH = '/setup/service/new';

/** The overview path of a service; the name enters it as it is (setup keeps names path-safe). */
export function serviceOverviewPath(name: string): string {
  return '/service/' + name;
}

export function serviceEditPath(name: string): string {
  return '/setup/service/edit/' + name;
}

/** Whether a service of this name could not be reached by its own paths. */
export function holdsPathCharacter(name: string): boolean {
  return PATH_CHARACTERS.test(name);
}

/** Whether the name is a "." or ".." segment, which the browser resolves away ("/service/.." is "/"). */
export function isDotSegment(name: string): boolean {
  return name === '.' || name === '..';
}
