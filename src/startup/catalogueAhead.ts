import type { Vendor } from '../records/vendor';
import { decodeVendor, parseCatalogue } from './catalogue';

/** Runs `work` later, once the thread has nothing more pressing to do. */
export type WhenIdle = (work: () => void) => void;

/** How many elements one idle slice decodes: a few milliseconds on a slow phone. */
const sliceSize = 64;

/**
 * The vendor catalogue, parsed and decoded into records while start-up still waits for its
 * box files: a slice at a time, each when the thread is otherwise idle, so the boxes' own
 * decoding goes first. What is not done yet when the import asks for it is done then.
 * Decoding has no effects, so how far it got ahead changes nothing; a failure is kept and
 * thrown where the import meets it, at its own step and element, and nothing after a
 * failing element is decoded.
 */
export class CatalogueAhead {
  private elements: readonly unknown[] | undefined;
  private parseFailure: { error: unknown } | undefined;
  private readonly vendors: Vendor[] = [];
  private failure: { index: number; error: unknown } | undefined;
  private scheduled = false;
  private stopped = false;

  constructor(
    private readonly text: string,
    private readonly whenIdle?: WhenIdle,
  ) {
    this.schedule();
  }

  /** The catalogue's elements; throws what parsing it threw. */
  parsed(): readonly unknown[] {
    if (this.parseFailure) throw this.parseFailure.error;
    if (!this.elements) {
      try {
        this.elements = parseCatalogue(this.text);
      } catch (error) {
        this.parseFailure = { error };
        throw error;
      }
    }
    return this.elements;
  }

  /** The record of element `index`, decoded now if it was not yet; throws its failure. */
  vendor(index: number): Vendor {
    const elements = this.parsed();
    while (this.vendors.length <= index) {
      if (this.failure) break;
      this.decodeNext(elements);
    }
    if (this.failure && this.failure.index <= index) throw this.failure.error;
    return this.vendors[index]!;
  }

  private decodeNext(elements: readonly unknown[]): void {
    const index = this.vendors.length;
    try {
      this.vendors.push(decodeVendor(elements[index], index));
    } catch (error) {
      this.failure = { index, error };
    }
  }

  /** No more idle slices: start-up has ended, or failed before it needed the records. */
  stop(): void {
    this.stopped = true;
  }

  private schedule(): void {
    if (!this.whenIdle || this.scheduled || this.stopped) return;
    this.scheduled = true;
    this.whenIdle(() => {
      this.scheduled = false;
      this.slice();
    });
  }

  private slice(): void {
    if (this.stopped || this.parseFailure || this.failure) return;
    if (!this.elements) {
      try {
        this.parsed();
      } catch {
        return;
      }
      this.schedule();
      return;
    }
    const elements = this.elements;
    const stop = Math.min(elements.length, this.vendors.length + sliceSize);
    while (this.vendors.length < stop && !this.failure) this.decodeNext(elements);
    if (this.vendors.length < elements.length) this.schedule();
  }
}
