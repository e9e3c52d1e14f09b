/*
 * Checks which service names the two predicates flag, and that both path builders append a name
 * without encoding it.
 */
import { describe, expect, it } from 'vitest';
import { holdsPathCharacter, isDotSegment, serviceEditPath, serviceOverviewPath } from './servicePaths';

describe('service names in paths', () => {
  it.each([
    ['shop', false],
    ['shop eu-west 1', false],
    ['Ünïcode & co', false],
    ['shop/eu', true],
    ['shop\\eu', true],
    ['what?', true],
    ['#1', true],
    ['100%', true],
  ])('%j holds a path character: %s', (name, holds) => {
    expect(holdsPathCharacter(name)).toBe(holds);
  });

  // Only a name that is wholly one or two dots counts; "..." and ".shop" are ordinary segments
  // that the browser keeps.
  it.each([
    ['.', true],
    ['..', true],
    ['...', false],
    ['.shop', false],
    ['shop..', false],
  ])('%j is a dot segment: %s', (name, dot) => {
    expect(isDotSegment(name)).toBe(dot);
  });

  it('enters the paths as it is, as the state and the menus write it', () => {
    // The space stays a space, where encodeURIComponent would give %20.
    expect(serviceOverviewPath('shop eu')).toBe('/service/shop eu');
    expect(serviceEditPath('shop eu')).toBe('/setup/service/edit/shop eu');
  });
});
