/**
 * On a phone the room server's address is the build's: ZINDREL_ONLINE_URL when
 * the app was built (app.config.ts puts it into the config's extra).
 */
import Constants from 'expo-constants';

import { onlineMissingTexts, type OnlineServer } from './onlineWhere';

export { onlineMissingTexts, type OnlineServer } from './onlineWhere';

export function onlineServer(): Promise<OnlineServer> {
  const url = (Constants.expoConfig?.extra as { onlineUrl?: unknown } | undefined)?.onlineUrl;
  return Promise.resolve(typeof url === 'string' && /^https?:\/\//.test(url) ? { url } : { missing: onlineMissingTexts.phoneBuild });
}
