/*
 * Pins down how version texts are parsed and ordered, going through both steps together for
 * comparisons and through parsing alone for rejected texts.
 */
import { describe, expect, it } from 'vitest';
import { compareVersions, parseVersion } from './version';

function compare(a: string, b: string): number {
  return compareVersions(parseVersion(a)!, parseVersion(b)!);
}

describe('versions', () => {
  it.each([
    ['1.10', '1.9', 1],
    ['1.9', '1.10', -1],
    ['1.2', '1.2.0', 0],
    ['1.2.0.0', '1.2', 0],
    ['1.2.1', '1.2', 1],
    ['2', '1.99.99', 1],
    ['1.0.0', '1.0.0', 0],
    ['0.9', '1', -1],
    ['1.02', '1.2', 0],
    ['10.0.0', '9.10.10', 1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compare(a, b)).toBe(expected);
  });

  // The last text has the right shape but exceeds the safe integer range, where neighbouring
  // numbers could no longer be told apart.
  it.each(['', 'v1.2', '1..2', '1.2.', '.1', '1.2-beta', '1,2', 'latest', '1.2 .3', '99999999999999999999'])(
    'rejects %j',
    (text) => {
      expect(parseVersion(text)).toBeNull();
    },
  );

  it('reads the parts as numbers, ignoring surrounding spaces', () => {
    expect(parseVersion(' 1.10.3 ')).toEqual([1, 10, 3]);
  });
});
