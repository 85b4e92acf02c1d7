/*
 * Checks how choosePort settles on a port, with no browser storage involved. Each test passes a
 * record held in memory and a probe that answers from fixed results, then compares the returned
 * kind and, where it matters, what ended up in the record. The cases go from a profile without a
 * record, through one with a record, to boxes that cannot be reached and a record that throws.
 */
import { describe, expect, it } from 'vitest';
import { type ChoiceRecord, choosePort, type PortProbe, type StoredPort } from './choice';

const works: PortProbe = { works: true, hasData: false };
const holds: PortProbe = { works: true, hasData: true };
const fails: PortProbe = { works: false, hasData: false, error: 'SecurityError: denied' };
const holdsButFails: PortProbe = { works: false, hasData: true, error: 'NotSupportedError: no' };

function record(initial: string | null = null): ChoiceRecord & { value: string | null } {
  return {
    value: initial,
    read() {
      return this.value;
    },
    write(kind) {
      this.value = kind;
    },
  };
}

describe('choosing the box files port', () => {
  it.each<[string, PortProbe, PortProbe, string]>([
    ['an empty profile takes OPFS when its sync handles work', works, works, 'opfs'],
    ['an empty profile falls through to IndexedDB', fails, works, 'indexeddb'],
    ['boxes already in IndexedDB keep it, even with OPFS working', works, holds, 'indexeddb'],
    ['boxes already in OPFS keep it', holds, works, 'opfs'],
    ['nothing works: memory', fails, fails, 'memory'],
  ])('%s', async (_, opfs, idb, chosen) => {
    const r = record();
    const kind = await choosePort({ record: r, probe: async (k) => (k === 'opfs' ? opfs : idb) });
    expect(kind).toBe(chosen);
    // Memory is returned but not recorded, so the next start probes again and can still take a
    // port that lasts.
    expect(r.value).toBe(chosen === 'memory' ? null : chosen);
  });

  it.each<StoredPort>(['opfs', 'indexeddb'])(
    'uses the recorded %s without probing, even if it would fail',
    async (kind) => {
      const chosen = await choosePort({
        record: record(kind),
        // A rejected probe is caught inside choosePort and counts as not working, so asking it
        // would give 'memory' here and fail the check on the kind.
        probe: () => Promise.reject(new Error('not to be asked')),
      });
      expect(chosen).toBe(kind);
    },
  );

  it('never opens an empty port in place of boxes it cannot reach', async () => {
    const r = record();
    await expect(
      choosePort({ record: r, probe: async (k) => (k === 'opfs' ? holdsButFails : works) }),
    ).rejects.toThrow(/private file system, which cannot be opened now \(NotSupportedError: no\)/);
    // IndexedDB works here, yet must not be recorded: a record is used without probing, so later
    // starts would pass over the boxes still in OPFS.
    expect(r.value).toBeNull();
  });

  it('chooses by what the ports hold when the record cannot be read or written', async () => {
    const broken: ChoiceRecord = {
      read: () => {
        throw new Error('SecurityError');
      },
      write: () => {
        throw new Error('QuotaExceededError');
      },
    };
    const probe = async (k: StoredPort) => (k === 'opfs' ? works : holds);
    expect(await choosePort({ record: broken, probe })).toBe('indexeddb');
    // A probe that throws counts as a port that does not work.
    expect(
      await choosePort({
        record: record(),
        probe: async (k) => (k === 'opfs' ? Promise.reject(new Error('x')) : works),
      }),
    ).toBe('indexeddb');
  });
});
