/*
 * Checks the notices that the shared objects send, counting them through plain watchers with no
 * view involved. The `Observable` tests fix the order and number of calls; the others check the
 * state kept by `UserLocation` and `StatusGPS` together with their notices.
 */
import { describe, expect, it } from 'vitest';
import type { LatLong } from '../geo/geo';
import { StatusGPS } from './gps_status';
import { Observable } from './observable';
import { UserLocation } from './user_location';

describe('Observable', () => {
  it('calls its watchers in the order they began watching, each once per notice', () => {
    const observable = new Observable();
    const calls: string[] = [];
    for (const name of ['a', 'b', 'c', 'd']) observable.watch(() => calls.push(name));
    observable.notify();
    observable.notify();
    // Four watchers and two notices make eight calls, the second round starting after the first is
    // complete.
    expect(calls).toEqual(['a', 'b', 'c', 'd', 'a', 'b', 'c', 'd']);
    expect(observable.version).toBe(2);
  });

  it('lets a watcher stop watching, and keeps the order of the rest', () => {
    const observable = new Observable();
    const calls: string[] = [];
    observable.watch(() => calls.push('a'));
    const stopB = observable.watch(() => calls.push('b'));
    observable.watch(() => calls.push('c'));
    // Takes 'b' out of the list from the middle; 'a' and 'c' keep their places.
    stopB();
    observable.notify();
    expect(calls).toEqual(['a', 'c']);
  });
});

const here: LatLong = { lat: 32.561839, long: -95.859781 };

describe('UserLocation', () => {
  it('keeps the last position when a failure is stored, and notifies for both', async () => {
    const location = new UserLocation();
    let notices = 0;
    location.watch(() => notices++);
    await location.position(here);
    await location.catchError(new Error('User did not grant GPS permissions.'));
    // The very object passed in is expected here, so the failure neither cleared nor replaced it.
    expect(location.userPosition).toBe(here);
    expect(location.positionError?.message).toBe('User did not grant GPS permissions.');
    // One notice for the position and one for the failure.
    expect(notices).toBe(2);
  });
});

describe('StatusGPS', () => {
  it('reports started and notifies at every StartGPS, also when started already', () => {
    const status = new StatusGPS();
    let notices = 0;
    status.watch(() => notices++);
    expect(status.gpsStarted).toBe(false);
    status.StartGPS();
    status.StartGPS();
    // The second call changes no state but still notifies, hence 2.
    expect([status.gpsStarted, notices]).toEqual([true, 2]);
  });
});
