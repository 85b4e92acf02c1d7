/**
 * The phone's ways of passing something on: its share sheet, the clipboard, and a file
 * download. Each is optional, since browsers differ; the browser adapter binds what the
 * browser has, tests pass their own.
 */
export interface ShareSheet {
  /** The share sheet; resolves once shared, rejects with an AbortError when the visitor cancels. */
  readonly share?: (data: ShareData) => Promise<void>;
  readonly canShare?: (data: ShareData) => boolean;
  readonly writeText?: (text: string) => Promise<void>;
  /** Saves a file to the device's downloads. */
  readonly download: (file: Blob, name: string) => void;
}

/** How long a downloaded file's object address is kept, so a slow download still finds it. */
const keepObjectAddressMs = 60_000;

export function browserShareSheet(): ShareSheet {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const clipboard = nav?.clipboard;
  return {
    share: typeof nav?.share === 'function' ? (data) => nav.share(data) : undefined,
    canShare: typeof nav?.canShare === 'function' ? (data) => nav.canShare(data) : undefined,
    writeText: typeof clipboard?.writeText === 'function' ? (text) => clipboard.writeText(text) : undefined,
    download: (file, name) => {
      const address = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = address;
      link.download = name;
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(address), keepObjectAddressMs);
    },
  } satisfies ShareSheet;
}
