/** The one message that says the app now works with no network. */
const offlineReadyText = 'Ready To Use Offline';
/** Set once the message was shown, so it is said once per browser profile. */
export const offlineReadyKey = 'boothway.offlineReadySaid';

type FlagStorage = Pick<Storage, 'getItem' | 'setItem'>;

/**
 * Says that the app is ready offline, unless it was said before. Where nothing can be
 * remembered (storage refused), nothing is said: better never than at every start.
 */
export function announceOfflineReady(storage: FlagStorage, say: (text: string) => void): void {
  try {
    if (storage.getItem(offlineReadyKey) !== null) return;
    storage.setItem(offlineReadyKey, '1');
  } catch {
    return;
  }
  say(offlineReadyText);
}
