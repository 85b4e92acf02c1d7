import type { ShareSheet } from './shareSheet';

/** Whether a share sheet was closed by the visitor (which is not a failure). */
function cancelledByVisitor(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';
}

/** Asks the share sheet; answers false where it is missing, refuses the data or fails. */
async function tryShare(sheet: ShareSheet, data: ShareData): Promise<'shared' | 'cancelled' | false> {
  if (!sheet.share) return false;
  try {
    if (sheet.canShare && !sheet.canShare(data)) return false;
    await sheet.share(data);
    return 'shared';
  } catch (error) {
    return cancelledByVisitor(error) ? 'cancelled' : false;
  }
}

export type LinkHandOver = 'shared' | 'cancelled' | 'copied' | 'not-passed';

/**
 * Passes a link on: to the share sheet; where that is missing or fails (other than by
 * the visitor cancelling it), to the clipboard. 'not-passed': neither worked, so the
 * caller shows the link itself.
 */
export async function shareLinkOrCopy(
  sheet: ShareSheet,
  data: { readonly title: string; readonly text: string; readonly url: string },
): Promise<LinkHandOver> {
  const shared = await tryShare(sheet, { title: data.title, text: data.text, url: data.url });
  if (shared) return shared;
  if (!sheet.writeText) return 'not-passed';
  try {
    await sheet.writeText(data.url);
    return 'copied';
  } catch {
    return 'not-passed';
  }
}

export type FileHandOver = 'shared' | 'cancelled' | 'downloaded';

/** Hands a file to the share sheet where files can be shared, and downloads it otherwise. */
export async function shareFileOrDownload(
  sheet: ShareSheet,
  file: File,
  title: string,
): Promise<FileHandOver> {
  const data = { files: [file], title };
  // Only a browser that says it can share files gets them: others may take the call and
  // drop the file.
  const shared = sheet.canShare?.(data) === true && (await tryShare(sheet, data));
  if (shared) return shared;
  sheet.download(file, file.name);
  return 'downloaded';
}
