/*
 * Drives `NavigationState` without a browser page: boxes in memory, a fake positioning source and
 * fake timers take the place of the real ones. `setUp` wires them together, and each test then
 * plays the page's part by pressing, zooming and redrawing by hand. Order matters, since the
 * position feed starts only after certain redraws and then a delay of `subscribeDelayMs`. Results
 * are read from the view's texts, the settings record, the layer's places and version, and the
 * number of live watches.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GPS, subscribeDelayMs } from '../../helpers/gps';
import { boxSources } from '../../map/boxSources';
import { StatusGPS } from '../../providers/gps_status';
import { UserLocation } from '../../providers/user_location';
import type { OnMap } from '../../records/onMap';
import { UserData, userDataKey } from '../../records/userData';
import type { Vendor } from '../../records/vendor';
import { boxWith } from '../../testing/boxes';
import { FakePositioning } from '../../testing/positioning';
import { plainVendorPin } from '../../testing/vendorPin';
import { NavigationState } from './navState';

/**
 * Six decimals, as many as the location text shows, so the expected text is these figures
 * unchanged.
 */
const here = { lat: 32.561839, long: -95.859781 };

/**
 * A `statusGPS` can be handed in so that a second page shares the status an earlier page left
 * behind; everything else is new for each call.
 */
async function setUp(permission: 'granted' | 'denied' = 'granted', statusGPS = new StatusGPS()) {
  const settingsBox = await boxWith<UserData>('userDataBox', [[userDataKey, UserData.defaults]]);
  const vendorBox = await boxWith<Vendor>('vendorBox');
  const onMapBox = await boxWith<OnMap>('onMapBox');
  const sources = boxSources(
    {
      userData: () => settingsBox,
      vendors: () => vendorBox,
      onMap: () => onMapBox,
    },
    plainVendorPin,
    'https://pictures.example/logo.png',
  );
  const positioning = new FakePositioning();
  // A granted permission is in place from the start. A denied one starts as 'prompt', so the
  // refusal comes as the answer to a question and `prompts` can count how often it was asked.
  positioning.permission = permission === 'granted' ? 'granted' : 'prompt';
  positioning.promptAnswer = permission;
  const userLocation = new UserLocation();
  const redraws = { count: 0 };
  const page = new NavigationState({
    sources,
    settingsBox,
    gps: new GPS(positioning),
    statusGPS,
    userLocation,
    // Requests are only counted. Nothing is drawn until a test calls `redraw`, which lets it place
    // each redraw exactly.
    requestRedraw: () => redraws.count++,
  });
  /** One redraw as the page does it: draw, then its effects. */
  const redraw = () => {
    // The view is taken before `afterRedraw` runs, so what the effects change shows in the next
    // redraw at the earliest.
    const view = page.view();
    page.afterRedraw();
    return view;
  };
  return { page, positioning, statusGPS, userLocation, settingsBox, redraw, redraws };
}

describe('Navigate page state', () => {
  // Installed before `setUp` runs in each test, so the subscribe delay passes only when a test
  // advances the clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts the feed only at the redraw after the one that first shows a non-zero zoom', async () => {
    const { page, positioning, redraw } = await setUp();
    expect(redraw().locationText).toBe('Determining Your Location');
    page.zoomTo(1.5);
    expect(redraw().zoomPercent).toBe(1);
    // Twice the delay passes with no watch, which shows that time alone does not start the feed:
    // another redraw is needed.
    await vi.advanceTimersByTimeAsync(subscribeDelayMs * 2);
    expect(positioning.liveWatches).toBe(0);
    redraw();
    await vi.advanceTimersByTimeAsync(subscribeDelayMs);
    expect(positioning.liveWatches).toBe(1);
  });

  it('feeds positions into the shared location and both visitor places', async () => {
    const { page, positioning, statusGPS, userLocation, redraw } = await setUp();
    // The press starts the feed by itself, with no zoom and no redraw before it. Several tests
    // below use it as the short way to a running feed.
    page.parkingPressed();
    await vi.advanceTimersByTimeAsync(subscribeDelayMs);
    let notified = 0;
    // Watched only after the feed was set going, so the count covers just what the reported
    // positions cause.
    statusGPS.watch(() => notified++);
    positioning.report(here);
    expect(userLocation.userPosition).toEqual(here);
    expect(statusGPS.gpsStarted).toBe(true);
    expect(redraw().locationText).toBe('32.561839, -95.859781');
    // The visitor stands at both ends of the layer, as its first and its last place, and both must
    // carry the new position.
    const places = page.layer.places;
    expect([places[0], places[places.length - 1]].map((p) => [p!.lat, p!.long, p!.view.key])).toEqual([
      [here.lat, here.long, 'user'],
      [here.lat, here.long, 'user'],
    ]);
    // The page's copy is now true: later positions leave the status alone.
    positioning.report({ lat: here.lat + 0.001, long: here.long });
    expect(notified).toBe(1);
  });

  it('says to give permission after a refusal, and does not ask again at every redraw', async () => {
    const { page, positioning, userLocation, redraw } = await setUp('denied');
    page.zoomTo(4);
    redraw();
    redraw();
    // Advancing by zero lets the pending permission promises settle without letting the subscribe
    // delay pass.
    await vi.advanceTimersByTimeAsync(0);
    expect(userLocation.positionError?.message).toBe('User did not grant GPS permissions.');
    expect(redraw().locationText).toBe('Please provide GPS permissions');
    redraw();
    await vi.advanceTimersByTimeAsync(subscribeDelayMs);
    // Five redraws have gone by since the zoom, yet the visitor was asked once.
    expect(positioning.prompts).toBe(1);
    // Granted later in the browser's settings: the next redraw starts the feed.
    positioning.promptAnswer = 'granted';
    // The fake's permission and the page's knowledge of it are separate: `permissionChanged` has
    // to tell the page before a redraw can act on the grant.
    positioning.setPermission('granted');
    page.permissionChanged();
    redraw();
    await vi.advanceTimersByTimeAsync(subscribeDelayMs);
    positioning.report(here);
    expect(redraw().locationText).toBe('32.561839, -95.859781');
  });

  // Both actions need a position, and none has been reported here. They answer false, and the
  // unchanged box version shows that no record was written.
  it.each([
    ['markLocation', (p: NavigationState) => p.markLocation()],
    ['changeParking', (p: NavigationState) => p.changeParking()],
  ] as const)('%s with no known position stores nothing', async (_, act) => {
    const { page, settingsBox } = await setUp();
    const before = settingsBox.version;
    expect(act(page)).toBe(false);
    expect(settingsBox.version).toBe(before);
  });

  it('saves, moves and removes the parking spot, and the parking place follows', async () => {
    const { page, positioning, settingsBox, redraw } = await setUp();
    page.parkingPressed();
    await vi.advanceTimersByTimeAsync(subscribeDelayMs);
    positioning.report(here);
    redraw();
    // Looked up anew at each call, because places are replaced when they change. Parking is the
    // last but one, just before the visitor's closing place.
    const parking = () => page.layer.places[page.layer.count - 2]!;
    expect(page.markLocation()).toBe(true);
    expect(settingsBox.get(userDataKey)).toMatchObject({
      parkingOn: true,
      parkingLat: here.lat,
      parkingLong: here.long,
    });
    // No redraw lies between `markLocation` and this check: the place has followed the saved spot
    // already.
    expect([parking().lat, parking().long]).toEqual([here.lat, here.long]);
    const moved = { lat: 32.5645, long: -95.8611 };
    positioning.report(moved);
    redraw();
    // The spot moves to the position reported last, not to the one it was first saved with.
    expect(page.changeParking()).toBe(true);
    expect([parking().lat, parking().long]).toEqual([moved.lat, moved.long]);
    expect(page.removeParking()).toBe(true);
    expect(settingsBox.get(userDataKey)).toMatchObject({ parkingOn: false, parkingLat: 0, parkingLong: 0 });
    // Removing the spot keeps its place in the layer at 0, 0, so the positions of the other places
    // in the list do not shift.
    expect([parking().lat, parking().long, parking().view.key]).toEqual([0, 0, 'parking']);
  });

  it('hides the visitor with the location switch without composing', async () => {
    const { page, positioning, settingsBox, redraw } = await setUp();
    page.parkingPressed();
    await vi.advanceTimersByTimeAsync(subscribeDelayMs);
    positioning.report(here);
    redraw();
    // Taken after the redraw, so that only the switch's own changes are counted below.
    const version = page.layer.version;
    page.toggleLocation();
    expect(settingsBox.get(userDataKey)!.locationOn).toBe(false);
    expect(redraw().locationText).toBe('User Location Off');
    // The visitor is hidden by moving to 0, 0; the place itself stays first in the list.
    expect(page.layer.places[0]).toMatchObject({ lat: 0, long: 0 });
    // Only the two visitor places were built again.
    expect(page.layer.version).toBe(version + 2);
  });

  // The new page shares only the old one's `StatusGPS` and has a positioning source of its own, so
  // the watches counted are its own. No zoom is set here: with the status left by the earlier
  // page, the second redraw is enough.
  it('restarts the feed at the second redraw of a page made after another one went', async () => {
    const first = await setUp();
    first.page.dispose();
    const { positioning, redraw } = await setUp('granted', first.statusGPS);
    redraw();
    await vi.advanceTimersByTimeAsync(subscribeDelayMs * 2);
    expect(positioning.liveWatches).toBe(0);
    redraw();
    await vi.advanceTimersByTimeAsync(subscribeDelayMs);
    expect(positioning.liveWatches).toBe(1);
  });

  // `dispose` ends the watch at once, without a timer having to run, but `gpsStarted` stays true
  // on both the page and the shared status, although no position was ever reported.
  it('stops the feed and leaves the status started when the page goes', async () => {
    const { page, positioning, statusGPS } = await setUp();
    page.parkingPressed();
    await vi.advanceTimersByTimeAsync(subscribeDelayMs);
    expect(positioning.liveWatches).toBe(1);
    page.dispose();
    expect(positioning.liveWatches).toBe(0);
    expect(statusGPS.gpsStarted).toBe(true);
    expect(page.gpsStarted).toBe(true);
  });
  it('refills the layer once per zoom band during a pinch, and again when a box changes', async () => {
    const { page, settingsBox, redraws } = await setUp();
    // The layer's version rises when places are built again, so an equal number means the layer
    // was left alone.
    const refills = () => page.layer.version;
    page.zoomTo(4);
    const afterFirst = refills();
    const redrawsAfterFirst = redraws.count;
    // A pinch inside the band, the zoom line still at 3%: every level is stored, nothing is
    // redrawn and the layer is left alone.
    for (const level of [4.05, 4.1, 4.2, 4.3]) page.zoomTo(level);
    // The level itself is still kept exactly, even where neither the layer nor the screen follows
    // it.
    expect(page.zoomLevel).toBe(4.3);
    expect(redraws.count).toBe(redrawsAfterFirst);
    expect(refills()).toBe(afterFirst);
    // The line's figure changes (4%): a redraw shows it.
    page.zoomTo(4.97);
    expect(redraws.count).toBe(redrawsAfterFirst + 1);
    // `view` is called directly, without the effects of a redraw, as only the figure matters here.
    expect(page.view().zoomPercent).toBe(4);
    page.zoomTo(4.3);
    // A changed record (here the settings, written by hand) makes the next zoom compose.
    await settingsBox.put(userDataKey, page.settings.copyWith({ infoOn: false }));
    // A step of 0.01 from 4.3, so small that the changed box rather than the zoom is what calls
    // for new places.
    page.zoomTo(4.31);
    expect(refills()).toBeGreaterThan(afterFirst);
    // The facility markers are gone, which shows that the refill read the new settings and did not
    // reuse the earlier markers.
    expect(page.markerData.some((e) => e.markerView.key.startsWith('info|'))).toBe(false);
  });
});
