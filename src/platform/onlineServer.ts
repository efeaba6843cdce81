/**
 * Where internet play's rooms are: the address of the room server, or why
 * there is none. In Node (tests, tools) none is configured; phones read it from
 * the build (onlineServer.native.ts), the web from the page's own origin
 * (onlineServer.web.ts).
 */
import { onlineMissingTexts, type OnlineServer } from './onlineWhere';

export { onlineMissingTexts, type OnlineServer } from './onlineWhere';

export function onlineServer(): Promise<OnlineServer> {
  return Promise.resolve({ missing: onlineMissingTexts.phoneBuild });
}
