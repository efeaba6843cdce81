// "مشاركة الضربة": the last shot's link, handed to the share sheet or copied,
// and the line the screen shows afterwards.
import type { RecordedShot } from '../../engine/replay/replay';
import { pageOrigin, shareLink, type ShareOutcome } from '../../platform/linkShare';
import { replayTexts } from './replayTexts';
import { shotUrl } from './shotLink';

/** Where links are made and how they leave the app; the platform's unless a test gives its own. */
export interface Sharing {
  /** The page's origin; null where the app has no pages (phones), and so no share control. */
  origin: string | null;
  share(url: string, title: string): Promise<ShareOutcome>;
}

export const platformSharing: Sharing = { origin: pageOrigin(), share: shareLink };

/** Shares the shot's link; the text to show after it, or null when nothing needs saying. */
export async function shareShot(shot: RecordedShot, sharing: Sharing = platformSharing): Promise<string | null> {
  if (sharing.origin === null) return null;
  const url = shotUrl(sharing.origin, shot);
  const outcome = await sharing.share(url, replayTexts.shareTitle);
  if (outcome === 'copied') return replayTexts.copied;
  // Nothing else would copy it: the link itself, to copy by hand.
  if (outcome === 'failed') return `${replayTexts.shareFailed} ${url}`;
  return null;
}
