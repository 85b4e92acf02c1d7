/*
 * Tests that a vendor id survives the trip into a link and back, through the browser's own URL
 * parsing, and that the parser turns down fragments that are not a vendor link. The two directions
 * are checked together first, then the parser alone on hand-written fragments.
 */
import { describe, expect, it } from 'vitest';
import { vendorIdOfFragment, vendorLink } from './vendorLink';

const app = 'https://boothway.app';
/** Ids of exactly 255 bytes of UTF-8, the longest a box key may be. */
const longestCyrillic = `${'ж'.repeat(127)}x`;
/**
 * Three bytes a character, 85 × 3 = 255; the Cyrillic id above is 127 × 2 + 1.
 */
const longestCjk = 'ー'.repeat(85);

describe('vendor links', () => {
  it.each([
    ['plain', 'v-0042', `${app}/#vendor=v-0042`],
    ['a space', 'Bo Peep', `${app}/#vendor=Bo%20Peep`],
    ['a hash', 'booth#12', `${app}/#vendor=booth%2312`],
    ['an ampersand and an equals sign', 'a&b=c', `${app}/#vendor=a%26b%3Dc`],
    ['a slash and a plus', 'row/4+5', `${app}/#vendor=row%2F4%2B5`],
    ['a percent sign', '100%', `${app}/#vendor=100%25`],
    ['non-Latin letters', 'Ёлка-東京', `${app}/#vendor=%D0%81%D0%BB%D0%BA%D0%B0-%E6%9D%B1%E4%BA%AC`],
    ['an emoji', 'stall🌵', `${app}/#vendor=stall%F0%9F%8C%B5`],
  ])('with %s: %s ⇄ %s', (_, id, link) => {
    expect(vendorLink(app, id)).toBe(link);
    const url = new URL(link);
    // What a browser hands back from the address is what was written, and reads back as the id.
    expect(url.hash).toBe(link.slice(link.indexOf('#')));
    expect(vendorIdOfFragment(url.hash)).toBe(id);
  });

  it.each([
    ['Cyrillic', longestCyrillic],
    ['CJK', longestCjk],
    ['ASCII', 'x'.repeat(255)],
  ])('a 255-byte %s id makes a link that reads back whole', (_, id) => {
    // Checks the sample itself, so a changed id cannot quietly test a shorter length.
    expect(new TextEncoder().encode(id).length).toBe(255);
    const link = vendorLink(app, id);
    expect(vendorIdOfFragment(new URL(link).hash)).toBe(id);
  });

  it('joins the app address with one slash, whether or not it ends in one', () => {
    expect(vendorLink('https://example.org/guide/', 'a')).toBe('https://example.org/guide/#vendor=a');
    expect(vendorLink('https://example.org/guide', 'a')).toBe('https://example.org/guide/#vendor=a');
    expect(vendorLink('https://example.org', 'a')).toBe('https://example.org/#vendor=a');
  });
});

describe('the fragment parser', () => {
  // Everything after `vendor=` is the id, so `&` and `=` do not end it, and `+` stays a plus
  // because `decodeURIComponent` does not read it as a space.
  it.each([
    ['#vendor=abc', 'abc'],
    ['vendor=abc', 'abc'],
    ['#vendor=a%20b', 'a b'],
    // A space typed into the address bar stays as it came.
    ['#vendor=a b', 'a b'],
    ['#vendor=a+b', 'a+b'],
    ['#vendor=a&b=c', 'a&b=c'],
    ['#vendor=%23%26%2F', '#&/'],
    ['#vendor=%E6%9D%B1', '東'],
    ['#vendor=東', '東'],
  ])('reads our fragment %j as %j', (fragment, id) => {
    expect(vendorIdOfFragment(fragment)).toBe(id);
  });

  // The key must stand at the very start, in this exact case. The last four make
  // `decodeURIComponent` throw, which must come out as undefined; `%ED%A0%80` would be U+D800,
  // which UTF-8 does not allow.
  it.each([
    ['nothing', ''],
    ['a bare hash', '#'],
    ['another app’s fragment', '#section-2'],
    ['a look-alike key', '#vendors=abc'],
    ['a key in other letters', '#Vendor=abc'],
    ['a query-style fragment', '#x=1&vendor=abc'],
    ['an empty id', '#vendor='],
    ['a broken escape', '#vendor=%E0%A4'],
    ['a lone percent sign', '#vendor=100%'],
    ['an escape that is not hex', '#vendor=%zz'],
    ['an escaped lone surrogate', '#vendor=%ED%A0%80'],
  ])('ignores %s (%j)', (_, fragment) => {
    expect(vendorIdOfFragment(fragment)).toBeUndefined();
  });
});
