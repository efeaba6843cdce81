/**
 * On the web a link goes to the browser's share sheet where there is one
 * (phones' browsers), otherwise onto the clipboard. Neither rejects: a refusal
 * is an outcome the screen names.
 */
import type { ShareOutcome } from './linkShare';

export type { ShareOutcome } from './linkShare';

export function pageOrigin(): string | null {
  return typeof location === 'undefined' ? null : location.origin;
}

export async function shareLink(url: string, title: string): Promise<ShareOutcome> {
  if (typeof navigator === 'undefined') return 'failed';
  if (typeof navigator.share === 'function' && (navigator.canShare?.({ url }) ?? true)) {
    try {
      await navigator.share({ url, title });
      return 'shared';
    } catch (error) {
      // Closing the sheet is the player's choice; any other refusal falls back to the clipboard.
      if (error instanceof Error && error.name === 'AbortError') return 'cancelled';
    }
  }
  try {
    await navigator.clipboard.writeText(url);
    return 'copied';
  } catch {
    return copyBySelection(url) ? 'copied' : 'failed';
  }
}

/**
 * The clipboard API and the share sheet exist only on secure pages, and the
 * app served to phones on the Wi-Fi is plain http: there the old way of
 * copying a selection still works.
 */
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.appendChild(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}
