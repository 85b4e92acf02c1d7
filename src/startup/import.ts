import { boxNames, handles, lazyBox, setBoxStore } from '../boxes/boxes';
import type { RecordCodec } from '../boxstore/codec';
import type { Box, BoxLookup } from '../boxstore/types';
import type { AddressDirectory } from '../records/addressDirectory';
import { registerRecordCodecs } from '../records/codecs';
import type { Favorites } from '../records/favorites';
import { OnMap } from '../records/onMap';
import { UserData, userDataKey } from '../records/userData';
import type { Vendor } from '../records/vendor';
import { CatalogueAhead, type WhenIdle } from './catalogueAhead';

/** What start-up needs of the box store. */
export interface StartupStore extends BoxLookup {
  registerAdapter(codec: RecordCodec): void;
  openBox<V>(name: string): Promise<Box<V>>;
}

/** Start-up ended at a step; `step` says which, the message says what went wrong. */
export class StartupError extends Error {
  override name = 'StartupError';
  readonly step: string;
  constructor(step: string, cause: unknown) {
    super(`Start-up failed while ${step}: ${cause instanceof Error ? cause.message : String(cause)}`, {
      cause,
    });
    this.step = step;
  }
}

/** What a finished start-up hands back. */
export interface StartupResult {
  /** Active vendors put and inactive vendors deleted by the import. */
  readonly active: number;
  readonly inactive: number;
  /**
   * Settles when every write start-up made has reached its box file; rejects with the
   * first write that failed. Start-up itself never waits for it.
   */
  readonly writes: Promise<void>;
}

async function step<T>(what: string, run: () => T | Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    throw new StartupError(what, error);
  }
}

/** Collects the writes start-up does not wait for, so a caller that wants to can. */
class PendingWrites {
  private readonly all: Promise<void>[] = [];
  private firstError: unknown;
  private failed = false;

  private last: Promise<void> | undefined;

  add(write: Promise<void>, what: string): void {
    // A box hands one promise to calls that go out in one write: the first names it.
    if (write === this.last) return;
    this.last = write;
    this.all.push(
      write.catch((error: unknown) => {
        if (!this.failed) {
          this.failed = true;
          this.firstError = new StartupError(what, error);
        }
      }),
    );
  }

  settled(): Promise<void> {
    return Promise.all(this.all).then(() => {
      if (this.failed) throw this.firstError;
    });
  }
}

export interface StartupOptions {
  /**
   * Where the thread's idle time is to be had: the catalogue is then parsed and decoded
   * in it while the boxes open. Without, it is decoded as the import reaches it.
   */
  whenIdle?: WhenIdle;
}

/**
 * Registers the record codecs, opens the boxes, writes the first-run settings and imports
 * the vendor catalogue into a store whose home folder is set. Ends with a
 * `StartupError` at the first step that fails; writes already made by then go on.
 */
export async function startUp(
  store: StartupStore,
  readCatalogue: () => Promise<string>,
  options: StartupOptions = {},
): Promise<StartupResult> {
  await step('registering the record codecs', () => registerRecordCodecs(store));
  // The catalogue is fetched, and decoded in idle time, while the boxes open; neither
  // changes anything, and a failure still ends start-up at its own step, after the boxes.
  const catalogue = (async () => new CatalogueAhead(await readCatalogue(), options.whenIdle))();
  catalogue.catch(() => {});
  try {
    return await importInto(store, catalogue);
  } finally {
    void catalogue.then(
      (c) => c.stop(),
      () => {},
    );
  }
}

async function importInto(store: StartupStore, catalogue: Promise<CatalogueAhead>): Promise<StartupResult> {
  const open = <V>(name: string) => step(`opening the box "${name}"`, () => store.openBox<V>(name));

  // The boxes are opened one after another; handles are set as each one opens.
  setBoxStore(store);
  handles.boxVendor = await open<Vendor>(boxNames.vendor);
  handles.boxOnMap = await open<OnMap>(boxNames.onMap);
  await open<AddressDirectory>(boxNames.addressDirectory);
  const userDataBox = await open<UserData>(boxNames.userData);
  handles.boxUserData = userDataBox;
  handles.boxFavorites = await open<Favorites>(boxNames.favorites);

  const writes = new PendingWrites();
  const settingsStep = 'writing the first-run settings';
  await step(settingsStep, () => {
    if (userDataBox.isEmpty) writes.add(userDataBox.put(userDataKey, UserData.defaults), settingsStep);
  });

  const decoder = await step('reading the vendor catalogue', () => catalogue);
  const elements = await step('decoding the vendor catalogue', () => decoder.parsed());

  const vendors = handles.boxVendor;
  // The on-map box is reached by name, as the map does; it is open by now.
  const onMapBox = lazyBox<OnMap>(boxNames.onMap);
  let active = 0;
  let inactive = 0;
  // Element by element: a bad element stops the import there, after the earlier ones' writes.
  await step('importing the vendor catalogue', () => {
    for (let index = 0; index < elements.length; index++) {
      const vendor = decoder.vendor(index);
      const id = vendor.vendorID;
      const what = `importing vendor "${id}"`;
      if (vendor.active) {
        writes.add(vendors.put(id, vendor), what);
        active++;
      } else {
        if (vendors.containsKey(id)) writes.add(vendors.deleteAll([id]), what);
        inactive++;
      }
      const onMap = onMapBox();
      if (onMap.get(id) === undefined) writes.add(onMap.put(id, new OnMap(id, false)), what);
    }
  });

  return { active, inactive, writes: writes.settled() };
}
