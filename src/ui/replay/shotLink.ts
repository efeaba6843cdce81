// The web address of a kept shot: the page's origin, the shot screen's path,
// and the shot's code in the fragment, which the browser never sends to a server.
import type { RecordedShot } from '../../engine/replay/replay';
import { decodeShot, encodeShot } from '../../engine/replay/shotCode';
import { sharedNames } from './replayTexts';

export const shotPath = '/shot';

export function shotUrl(origin: string, shot: RecordedShot): string {
  return `${origin}${shotPath}#${encodeShot(shot)}`;
}

/** The shot in a URL's fragment (with or without its '#'), or null when it holds none. */
export function shotFromFragment(fragment: string): RecordedShot | null {
  return decodeShot(fragment.startsWith('#') ? fragment.slice(1) : fragment, sharedNames);
}
