/*
 * Checks when an update is offered and what text announces it. Each case goes through a helper
 * that parses a raw listing with the real parser and fixes the pause at two hours, so a row varies
 * just the versions, the last prompt and the current time.
 */
import { describe, expect, it } from 'vitest';
import { decideOffer, updateMessage } from './decision';
import { parseListing } from './listing';

const HOUR = 3_600_000;
const T0 = Date.UTC(2025, 2, 15, 16);

/**
 * A listing the parser refuses arrives as null and yields no offer, so a typo in a row expecting
 * false would still pass.
 */
function decide(
  listing: object | null,
  lastPromptAt: number | null,
  now: number,
  installedVersion = '1.0.0',
) {
  return decideOffer({
    installedVersion,
    listing: listing && parseListing(listing),
    lastPromptAt,
    now,
    minimumIntervalMs: 2 * HOUR,
  });
}

describe('decideOffer', () => {
  // The pause ends exactly at its length: 7,199,999 ms elapsed is under 7,200,000 and holds the
  // prompt back, while 7,200,000 is not. A saved moment an hour ahead gives a negative elapsed
  // time, which does not count as a pause. In the last row the store version equals the installed
  // one, so the decision ends before the minimum is looked at.
  it.each([
    ['no listing', null, null, T0, false],
    ['the same version', { version: '1.0.0' }, null, T0, false],
    ['the same version written shorter', { version: '1' }, null, T0, false],
    ['an older version', { version: '0.9.9' }, null, T0, false],
    ['a newer version, never prompted', { version: '1.0.1' }, null, T0, true],
    ['a newer version, prompted an hour ago', { version: '1.1' }, T0 - HOUR, T0, false],
    ['a newer version, prompted just under 2 h ago', { version: '1.1' }, T0 - 2 * HOUR + 1, T0, false],
    ['a newer version, prompted exactly 2 h ago', { version: '1.1' }, T0 - 2 * HOUR, T0, true],
    ['a newer version, saved moment in the future', { version: '1.1' }, T0 + HOUR, T0, true],
    ['compulsory, prompted a minute ago', { version: '1.2', minimumVersion: '1.1' }, T0 - 60_000, T0, true],
    [
      'a minimum equal to the installed one',
      { version: '1.2', minimumVersion: '1.0' },
      T0 - 60_000,
      T0,
      false,
    ],
    ['a minimum above an equal store version', { version: '1.0', minimumVersion: '1.1' }, null, T0, false],
  ])('%s → offered: %s', (_case, listing, last, now, offered) => {
    expect(decide(listing, last, now) !== null).toBe(offered);
  });

  it('carries what the views show', () => {
    expect(
      decide(
        { version: '1.2.0', minimumVersion: '1.1', releaseNotes: 'Notes', url: 'https://example.com/' },
        null,
        T0,
      ),
    ).toEqual({
      storeVersion: '1.2.0',
      installedVersion: '1.0.0',
      compulsory: true,
      releaseNotes: 'Notes',
      url: 'https://example.com/',
    });
  });

  // Without a readable installed version there is nothing to compare with, so even version 9 is
  // not offered.
  it('offers nothing when the installed version cannot be read', () => {
    expect(decide({ version: '9' }, null, T0, 'dev')).toBeNull();
  });
});

describe('updateMessage', () => {
  // The second row leaves out the store version: its placeholder becomes empty and the spaces on
  // both sides stay, hence the double space.
  it.each([
    [
      { appName: 'Boothway Guide', currentAppStoreVersion: '1.2.0', currentInstalledVersion: '1.0.0' },
      'A new version of Boothway Guide is available! Version 1.2.0 is now available-you have 1.0.0.',
    ],
    [
      { appName: 'Boothway Guide', currentInstalledVersion: '1.0.0' },
      'A new version of Boothway Guide is available! Version  is now available-you have 1.0.0.',
    ],
  ])('fills %j', (values, expected) => {
    expect(updateMessage(values)).toBe(expected);
  });
});
