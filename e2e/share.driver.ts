import { readFile } from 'node:fs/promises';
import { type Download, expect, type Locator, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import sharp from 'sharp';
import { card } from './vendors.driver';

/** Visitor actions around vendor links, the share switch and the calendar file. */

export function vendorAddress(id: string): string {
  return `./#vendor=${encodeURIComponent(id)}`;
}

export function cardShare(page: Page) {
  return card(page).getByRole('button', { name: /^Share / });
}

export interface ShareStub {
  /** The share sheet: takes everything, is missing, fails, or is cancelled by the visitor. */
  share: 'takes' | 'missing' | 'fails' | 'cancelled';
  /** What `canShare` says about files (links are always fine). */
  files?: boolean;
  /** The clipboard: works (the browser's own), or fails. */
  clipboard?: 'works' | 'fails';
}

/**
 * Replaces the phone's share sheet (and, if asked, breaks the clipboard) before the app
 * loads. What the share sheet is handed is kept in `window.__shared`, files as their text.
 */
export async function stubShareSheet(page: Page, stub: ShareStub): Promise<void> {
  await page.addInitScript((s: ShareStub) => {
    const shared: unknown[] = [];
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    const nav = Navigator.prototype as unknown as Record<string, unknown>;
    if (s.share === 'missing') {
      delete nav.share;
      delete nav.canShare;
    } else {
      Object.defineProperty(nav, 'canShare', {
        configurable: true,
        value: (data: ShareData) => (data.files ? s.files === true : true),
      });
      Object.defineProperty(nav, 'share', {
        configurable: true,
        value: async (data: ShareData) => {
          const files = data.files
            ? await Promise.all(
                data.files.map(async (f) => ({ name: f.name, type: f.type, text: await f.text() })),
              )
            : undefined;
          shared.push({ ...data, files });
          if (s.share === 'fails') throw new DOMException('No share targets', 'NotAllowedError');
          if (s.share === 'cancelled') throw new DOMException('Share canceled', 'AbortError');
        },
      });
    }
    if (s.clipboard === 'fails') {
      Object.defineProperty(Clipboard.prototype, 'writeText', {
        configurable: true,
        value: () => Promise.reject(new DOMException('Write permission denied', 'NotAllowedError')),
      });
    }
  }, stub);
}

export interface SharedData {
  title?: string;
  text?: string;
  url?: string;
  files?: { name: string; type: string; text: string }[];
}

export async function sharedData(page: Page): Promise<SharedData[]> {
  return page.evaluate(() => (window as unknown as { __shared: SharedData[] }).__shared);
}

/** The open card with a vendor's link and its QR code. */
export function linkCard(page: Page) {
  return page.locator('dialog.vendor-link-card[open]');
}

/** Reads the QR code drawn in an element, from a screenshot of it. */
export async function scanQr(element: Locator): Promise<string | undefined> {
  const { data, info } = await sharp(await element.screenshot())
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data;
}

export function addToCalendar(page: Page) {
  return page.locator('dialog.calendar-card[open]').getByRole('button', { name: 'Add To My Calendar' });
}

/** The text of a downloaded file, with its suggested name. */
export async function downloaded(download: Download): Promise<{ name: string; text: string }> {
  const path = await download.path();
  expect(path).toBeTruthy();
  return { name: download.suggestedFilename(), text: await readFile(path!, 'utf8') };
}
