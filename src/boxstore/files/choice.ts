/** The browser ports that keep boxes across visits. */
export type StoredPort = 'opfs' | 'indexeddb';
/** Every port a browser start can end up on; memory keeps nothing after the page. */
export type PortKind = StoredPort | 'memory';

/** What a look at one port found. */
export interface PortProbe {
  /** It can store files here (tried, not just present). */
  works: boolean;
  /** It already holds box files. */
  hasData: boolean;
  /** Why it does not work. */
  error?: string;
}

/** Where the choice is kept: a small record every later start of the profile reads first. */
export interface ChoiceRecord {
  read(): string | null;
  write(kind: StoredPort): void;
}

export interface PortCandidates {
  record: ChoiceRecord;
  probe(kind: StoredPort): Promise<PortProbe>;
}

/** The boxes of this profile are in a port that no longer works: nothing may replace it. */
class StoredBoxesUnreachableError extends Error {
  constructor(kind: StoredPort, why: string | undefined) {
    super(
      `This browser kept the app's data in ${kind === 'opfs' ? 'its private file system' : 'IndexedDB'}, which cannot be opened now${why ? ` (${why})` : ''}.`,
    );
    this.name = 'StoredBoxesUnreachableError';
  }
}

const stored: readonly StoredPort[] = ['opfs', 'indexeddb'];

/**
 * Picks the port of this start. A recorded choice is used as it is, even when it fails
 * (then start-up fails, and says so), because the other port is empty. Without one,
 * a port that already holds boxes wins, and must work; only a profile with no boxes
 * anywhere takes the first port that works, OPFS before IndexedDB, and records it.
 * When none works, memory.
 */
export async function choosePort(candidates: PortCandidates): Promise<PortKind> {
  let recorded: string | null = null;
  try {
    recorded = candidates.record.read();
  } catch {
    // No record to be had: what the ports hold decides.
  }
  const known = stored.find((kind) => kind === recorded);
  if (known) return known;
  const probes = await Promise.all(
    stored.map((kind) =>
      candidates.probe(kind).catch(
        (e: unknown): PortProbe => ({
          works: false,
          hasData: false,
          error: e instanceof Error ? e.message : String(e),
        }),
      ),
    ),
  );
  const at = (kind: StoredPort) => probes[stored.indexOf(kind)]!;
  const holding = stored.find((kind) => at(kind).hasData);
  if (holding && !at(holding).works) throw new StoredBoxesUnreachableError(holding, at(holding).error);
  const chosen = holding ?? stored.find((kind) => at(kind).works);
  if (!chosen) return 'memory';
  try {
    candidates.record.write(chosen);
  } catch {
    // Unrecorded, the next start finds the boxes where this one put them.
  }
  return chosen;
}
