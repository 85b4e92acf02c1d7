import { Observable } from '../providers/observable';
import { decideOffer, type UpdateOffer } from './decision';
import type { Listing } from './listing';
import type { PromptTimeStore } from './promptTime';

export interface UpdateCheckerOptions {
  readonly installedVersion: string;
  /** Reads the store listing; null when it cannot be had. */
  readonly lookUp: () => Promise<Listing | null>;
  readonly store: PromptTimeStore;
  readonly now: () => number;
  /** The pause after a prompt before the next one, in milliseconds. */
  readonly minimumIntervalMs: number;
}

/**
 * Looks the listing up and decides whether an update is to be offered. Views watch it
 * and read `offer` after each look-up; the moment of a prompt is saved through
 * `markPrompted`, in the store shared by every checker of the app.
 */
export class UpdateChecker extends Observable {
  /** The decision of the latest finished look-up; null until one has finished. */
  offer: UpdateOffer | null = null;
  private _lookUps = 0;

  constructor(private readonly _options: UpdateCheckerOptions) {
    super();
  }

  get installedVersion(): string {
    return this._options.installedVersion;
  }

  /**
   * Looks the listing up and decides afresh. Answers the offer, or null when there is
   * none or when a later look-up started meanwhile (that one decides).
   */
  async check(): Promise<UpdateOffer | null> {
    const lookUp = ++this._lookUps;
    let listing: Listing | null;
    try {
      listing = await this._options.lookUp();
    } catch {
      listing = null;
    }
    if (lookUp !== this._lookUps) return null;
    const { installedVersion, store, now, minimumIntervalMs } = this._options;
    this.offer = decideOffer({
      installedVersion,
      listing,
      lastPromptAt: store.load(),
      now: now(),
      minimumIntervalMs,
    });
    this.notify();
    return this.offer;
  }

  /** Saves now as the last prompt moment. */
  markPrompted(): void {
    this._options.store.save(this._options.now());
  }

  /** Forgets the current offer (the visitor answered it). */
  dismiss(): void {
    if (this.offer === null) return;
    this.offer = null;
    this.notify();
  }
}
