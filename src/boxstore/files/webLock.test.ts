import { describe, expect, it } from 'vitest';
import { holdWebLock, MemoryLocks } from './webLock';

// A lock is let go once its holder's promise has settled, a moment after the release call.
const settled = () => new Promise((r) => setTimeout(r, 0));

describe('holding a box lock', () => {
  it('without waiting, is refused at once while another holds it, and granted once let go', async () => {
    const locks = new MemoryLocks();
    const release = await holdWebLock(locks, 'box');
    expect(release).toBeTypeOf('function');
    expect(await holdWebLock(locks, 'box')).toBeNull();
    release!();
    await settled();
    expect(await holdWebLock(locks, 'box')).toBeTypeOf('function');
  });

  it('waiting, gets a lock that is let go in time, and gives up on one that is not', async () => {
    const locks = new MemoryLocks();
    const first = await holdWebLock(locks, 'box');
    setTimeout(() => first!(), 50);
    const second = await holdWebLock(locks, 'box', 2000);
    expect(second).toBeTypeOf('function');
    const t0 = Date.now();
    expect(await holdWebLock(locks, 'box', 100)).toBeNull();
    expect(Date.now() - t0).toBeGreaterThanOrEqual(90);
    // The one that gave up is not granted later behind anyone's back.
    second!();
    await settled();
    expect(await holdWebLock(locks, 'box')).toBeTypeOf('function');
  });
});
