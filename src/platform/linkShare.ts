/**
 * Sharing a link to a page of the app. Only the web has pages to link to:
 * this plain file (Node, and phones by way of the same module) offers none,
 * so the share control is not shown there. linkShare.web.ts is the browser's.
 */

/** How a share ended: handed to the share sheet, copied, given up by the player, or impossible. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/** The page's own origin (scheme, host and port), or null where the app has no pages. */
export function pageOrigin(): string | null {
  return null;
}

export function shareLink(_url: string, _title: string): Promise<ShareOutcome> {
  return Promise.resolve('failed');
}
