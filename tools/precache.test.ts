/*
 * Runs one small catalogue through `unusedVendorPictures` and then through `precacheEntries`,
 * which calls it in turn. The order of the catalogue's entries matters, because a later entry
 * replaces or removes an earlier one with the same `vendorID`.
 */
import { describe, expect, it } from 'vitest';
import { precacheEntries, unusedVendorPictures } from './precache';

const entry = (vendorID: string, active: boolean, logo: string, cover: string) => ({
  vendorID,
  active,
  localLogo: logo,
  localCoverImage: cover,
});

describe('the precache list', () => {
  it('leaves out the pictures of vendors the catalogue does not keep, and only those', () => {
    // `cover-shared.webp` is named by inactive b too, but stays because active a uses it.
    const catalogue = JSON.stringify([
      entry('a', true, 'a-logo.webp', 'cover-shared.webp'),
      entry('b', false, 'b-logo.webp', 'cover-shared.webp'),
      // Put, then deleted by a later entry.
      entry('c', true, 'c-logo.webp', 'cover-c.webp'),
      entry('c', false, 'c-logo.webp', 'cover-c.webp'),
      // Deleted, then put again.
      entry('d', false, 'd-old.webp', ''),
      entry('d', true, 'd-logo.webp', ''),
    ]);
    // The empty covers of d add no bare `assets/images/` path, since empty names are skipped.
    expect([...unusedVendorPictures(catalogue)].sort()).toEqual(
      ['b-logo.webp', 'c-logo.webp', 'cover-c.webp', 'd-old.webp'].map((f) => `assets/images/${f}`),
    );
    // `gateEG.svg` lies in the pictures folder but no entry names it, so it must survive.
    const build = [
      'index.html',
      'assets/index-abc.js',
      'assets/images/gateEG.svg',
      'assets/images/a-logo.webp',
      'assets/images/b-logo.webp',
      'assets/images/cover-shared.webp',
      'assets/images/cover-c.webp',
      'assets/images/d-logo.webp',
    ].map((url) => ({ url, revision: null }));
    expect(precacheEntries(build, catalogue).map((e) => e.url)).toEqual([
      'index.html',
      'assets/index-abc.js',
      'assets/images/gateEG.svg',
      'assets/images/a-logo.webp',
      'assets/images/cover-shared.webp',
      'assets/images/d-logo.webp',
    ]);
  });
});
