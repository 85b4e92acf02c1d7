import type { RecordCodec } from '../boxstore/codec';
import {
  AddressDirectoryAdapter,
  FavoritesAdapter,
  OnMapAdapter,
  UserDataAdapter,
  VendorAdapter,
} from './adapters';

/** The five record codecs, in the order start-up registers them. */
export function recordCodecs(): RecordCodec[] {
  return [
    new VendorAdapter(),
    new OnMapAdapter(),
    new AddressDirectoryAdapter(),
    new UserDataAdapter(),
    new FavoritesAdapter(),
  ] as RecordCodec[];
}

/** Registers the five record codecs: Vendor 200, OnMap 50, AddressDirectory 25, UserData 28, Favorites 24. */
export function registerRecordCodecs(store: { registerAdapter(codec: RecordCodec): void }): void {
  for (const codec of recordCodecs()) store.registerAdapter(codec);
}
