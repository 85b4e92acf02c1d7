import { MemoryFiles } from '../boxstore/files/memory';
import { BoxStore } from '../boxstore/store';
import type { Box, BoxKey } from '../boxstore/types';
import { registerRecordCodecs } from '../records/codecs';
import { frames } from './frames';

/** A real box that also counts the records written to it since it was opened. */
export type CountingBox<V> = Box<V> & { readonly puts: number };

/**
 * Opens a box of a store over in-memory files whose data file already holds `entries`,
 * so the box starts at version 0 with them, as one read from a phone's storage would.
 */
export async function boxWith<V>(
  name: string,
  entries: Iterable<readonly [BoxKey, V]> = [],
): Promise<CountingBox<V>> {
  const files = new MemoryFiles();
  const home = '/home';
  await files.mkdirs(home);
  const store = new BoxStore(files, home);
  registerRecordCodecs(store);
  const list = [...entries] as unknown as [BoxKey, object][];
  if (list.length > 0) files.poke(store.dataPath(name), frames(list).bytes);
  const box = await store.openBox<V>(name);
  let puts = 0;
  // The box's own put may go through putAll: count a record once, where the test wrote it.
  let depth = 0;
  const put = box.put.bind(box);
  const putAll = box.putAll.bind(box);
  const counting = (records: number, write: () => Promise<void>): Promise<void> => {
    if (depth === 0) puts += records;
    depth++;
    try {
      return write();
    } finally {
      depth--;
    }
  };
  box.put = (key, value) => counting(1, () => put(key, value));
  box.putAll = (records) => {
    const list = [...records];
    return counting(list.length, () => putAll(list));
  };
  return Object.defineProperty(box, 'puts', { get: () => puts }) as CountingBox<V>;
}
