/*
 * Pins down how OverlayHistory keeps open overlays and history entries in step, with an in-memory
 * history in place of the browser's. Opening an overlay pushes an entry one deeper; going back
 * closes overlays, and an overlay closed another way releases its entry, which takes the history
 * back. The app's own steps wait in a queue until settle, so a test decides when they land
 * relative to openings and back actions. The index then shows where the visitor ended up, and the
 * log which overlays closed and in what order.
 */
import { describe, expect, it } from 'vitest';
import { type HistoryPort, OverlayHistory } from './overlayHistory';

/**
 * A session history in memory. As in a browser, pushes happen at once and the app's own
 * traversals land later (on `settle`); the visitor's back action lands at once.
 */
class MemoryHistory implements HistoryPort {
  /**
   * One depth per history entry, with index marking the current one: two overlays open over the
   * app give [0, 1, 2] and index 2.
   */
  entries: number[];
  index: number;
  private readonly _queued: number[] = [];
  private readonly _pop = new Set<() => void>();
  private readonly _escape = new Set<() => boolean>();

  constructor(entries: number[] = [0], index = entries.length - 1) {
    this.entries = [...entries];
    this.index = index;
  }
  depth(): number {
    return this.entries[this.index]!;
  }
  push(depth: number): void {
    // Entries ahead of the current one are dropped, as a browser does: pushing 1 at index 0 of [0,
    // 1, 2] leaves [0, 1].
    this.entries = [...this.entries.slice(0, this.index + 1), depth];
    this.index++;
  }
  replace(depth: number): void {
    this.entries[this.index] = depth;
  }
  back(steps: number): void {
    this._queued.push(-steps);
  }
  onPop(listener: () => void): () => void {
    this._pop.add(listener);
    return () => this._pop.delete(listener);
  }
  onEscape(listener: () => boolean): () => void {
    this._escape.add(listener);
    return () => this._escape.delete(listener);
  }
  /** Lands the app's queued traversals. */
  settle(): void {
    // A step is taken off the queue before its listeners run, and the length is read anew each
    // round, so a step that a listener asks for lands in the same call.
    while (this._queued.length > 0) this._go(this._queued.shift()!);
  }
  /** The system back action (or a jump back several entries from the history menu). */
  visitorBack(steps = 1): void {
    this._go(-steps);
  }
  pressEscape(): boolean {
    return [...this._escape].some((listener) => listener());
  }
  get listening(): number {
    return this._pop.size + this._escape.size;
  }
  private _go(delta: number): void {
    const next = this.index + delta;
    // A step too many fails the test here instead of passing unnoticed.
    if (next < 0 || next >= this.entries.length) throw new Error('The app was left.');
    // Moved before the listeners are told, so a listener that reads the depth sees the entry
    // landed on.
    this.index = next;
    // Iterates over a copy, since a listener may remove itself or add another while it runs.
    for (const listener of [...this._pop]) listener();
  }
}

/** An overlay that closes the way the app's views do: it releases its entry itself. */
function overlay(stack: OverlayHistory, name: string, log: string[], closesOnEscape = false) {
  let open = true;
  // The arrow puts off reading close, which is declared only below; the callback must therefore
  // not run during open itself.
  const entry = stack.open(() => close(), { escape: closesOnEscape });
  const close = () => {
    if (!open) return;
    // Cleared before the release, so a close that comes back round through the stack does nothing
    // and the log gets one line per overlay.
    open = false;
    log.push(`closed ${name}`);
    entry.release();
  };
  return { close, isOpen: () => open };
}

describe('OverlayHistory', () => {
  it('the back action closes the open overlay and stays in the app', () => {
    const history = new MemoryHistory();
    const stack = new OverlayHistory(history);
    const log: string[] = [];
    const sheet = overlay(stack, 'sheet', log);
    expect(history.entries).toEqual([0, 1]);

    history.visitorBack();
    history.settle();
    expect(log).toEqual(['closed sheet']);
    expect(sheet.isOpen()).toBe(false);
    expect(history.index).toBe(0);
    expect(stack.size).toBe(0);
    // With no overlay left, the stack has taken off both its back and its Escape listeners.
    expect(history.listening).toBe(0);
  });

  it('an overlay closed another way consumes its entry, and nothing else closes', () => {
    const history = new MemoryHistory();
    const stack = new OverlayHistory(history);
    const log: string[] = [];
    const dialog = overlay(stack, 'dialog', log);
    dialog.close();
    history.settle();
    expect(history.index).toBe(0);
    expect(log).toEqual(['closed dialog']);
    // Opening again after that pushes again, and back still closes it.
    overlay(stack, 'again', log);
    history.visitorBack();
    expect(log).toEqual(['closed dialog', 'closed again']);
    expect(history.index).toBe(0);
  });

  it('each back action closes only the top overlay of a pile', () => {
    const history = new MemoryHistory();
    const stack = new OverlayHistory(history);
    const log: string[] = [];
    overlay(stack, 'sheet', log);
    overlay(stack, 'prompt', log);
    expect(history.entries).toEqual([0, 1, 2]);
    history.visitorBack();
    history.settle();
    expect(log).toEqual(['closed prompt']);
    history.visitorBack();
    history.settle();
    expect(log).toEqual(['closed prompt', 'closed sheet']);
    expect(history.index).toBe(0);
  });

  it('a jump back over several entries closes every overlay above it, the top first', () => {
    const history = new MemoryHistory();
    const stack = new OverlayHistory(history);
    const log: string[] = [];
    overlay(stack, 'sheet', log);
    overlay(stack, 'card', log);
    overlay(stack, 'prompt', log);
    history.visitorBack(2);
    history.settle();
    // Three overlays put the visitor at index 3; two steps back land on index 1, the sheet's own
    // entry, so the sheet stays open.
    expect(log).toEqual(['closed prompt', 'closed card']);
    expect(history.index).toBe(1);
    expect(stack.size).toBe(1);
  });

  it('an overlay under another one gives its entry back once the top one goes', () => {
    const history = new MemoryHistory();
    const stack = new OverlayHistory(history);
    const log: string[] = [];
    const sheet = overlay(stack, 'sheet', log);
    const prompt = overlay(stack, 'prompt', log);
    sheet.close();
    history.settle();
    // The sheet's entry lies below the prompt's, and stepping back now would close the prompt, so
    // the history stays put until the prompt goes too.
    expect(history.index).toBe(2);
    prompt.close();
    history.settle();
    expect(history.index).toBe(0);
    expect(stack.size).toBe(0);
  });

  it('a back action onto the entry of an overlay that closed already goes on to the app', () => {
    const history = new MemoryHistory();
    const stack = new OverlayHistory(history);
    const log: string[] = [];
    const sheet = overlay(stack, 'sheet', log);
    overlay(stack, 'prompt', log);
    sheet.close();
    // Lands on index 1, the entry of the sheet that is already closed; the stack must ask for one
    // more step, which settle lands at index 0.
    history.visitorBack();
    history.settle();
    expect(log).toEqual(['closed sheet', 'closed prompt']);
    expect(history.index).toBe(0);
    expect(stack.size).toBe(0);
  });

  it('an overlay opened before the last closing has landed stays open, and back closes it', () => {
    const history = new MemoryHistory();
    const stack = new OverlayHistory(history);
    const log: string[] = [];
    overlay(stack, 'sheet', log).close();
    const card = overlay(stack, 'card', log);
    // Lands what the sheet's closing asked for. That step is the app's own and must not be taken
    // for a back action on the card.
    history.settle();
    expect(card.isOpen()).toBe(true);
    history.visitorBack();
    history.settle();
    expect(card.isOpen()).toBe(false);
    expect(history.depth()).toBe(0);
  });

  it('Escape closes the top overlay only when it asked for Escape', () => {
    const history = new MemoryHistory();
    const stack = new OverlayHistory(history);
    const log: string[] = [];
    const sheet = overlay(stack, 'sheet', log, true);
    overlay(stack, 'dialog', log, false);
    // A native dialog on top handles Escape itself.
    expect(history.pressEscape()).toBe(false);
    expect(sheet.isOpen()).toBe(true);
    history.visitorBack();
    history.settle();
    // Escape itself moves no history: the sheet closes and releases its entry, and the settle
    // below lands that step.
    expect(history.pressEscape()).toBe(true);
    history.settle();
    expect(log).toEqual(['closed dialog', 'closed sheet']);
    expect(history.index).toBe(0);
    expect(history.pressEscape()).toBe(false);
  });

  it('releasing twice, or after the back action, takes no further step back', () => {
    const history = new MemoryHistory();
    const stack = new OverlayHistory(history);
    const entry = stack.open(() => {});
    entry.release();
    // From index 1 a single step reaches 0; a second one would go to -1 and throw.
    entry.release();
    history.settle();
    expect(history.index).toBe(0);

    const again = stack.open(() => {});
    history.visitorBack();
    again.release();
    history.settle();
    expect(history.index).toBe(0);
  });

  it('is settled once the steps back it asked for have landed', async () => {
    const history = new MemoryHistory();
    const stack = new OverlayHistory(history);
    // Nothing is pending yet, so this must resolve by itself; otherwise the test would hang here.
    await stack.settled();
    const entry = stack.open(() => {});
    entry.release();
    let settled = false;
    const waiting = stack.settled().then(() => {
      settled = true;
    });
    // Gives an already resolved promise the chance to run its callback, so that the false below
    // means it is still waiting.
    await Promise.resolve();
    expect(settled).toBe(false);
    history.settle();
    await waiting;
    expect(settled).toBe(true);
    expect(history.listening).toBe(0);
  });

  it('a page reloaded on an overlay entry starts as an entry of the app', () => {
    // The reload left the visitor at depth 1 with no overlay open. The new stack rewrites that
    // entry to 0, so the sheet opened next gets depth 1 and one step back closes it.
    const history = new MemoryHistory([0, 1], 1);
    const stack = new OverlayHistory(history);
    expect(history.depth()).toBe(0);
    const log: string[] = [];
    overlay(stack, 'sheet', log);
    expect(history.depth()).toBe(1);
    history.visitorBack();
    expect(log).toEqual(['closed sheet']);
  });
});
