// The app config is app.json; this file adds what depends on the build.
//
// ZINDREL_IOS_MULTICAST=1 adds the multicast networking entitlement, which the
// iOS beacon (a UDP broadcast) needs. Apple grants it per app on request, and a
// provisioning profile without it cannot sign a build that asks for it, so the
// default build leaves it out: the beacon is then refused and the lobby says to
// join by address.
//
// ZINDREL_ONLINE_URL (http(s)://host[:port]) is the internet play server that the
// phone apps reach; without it, the home card says that this build has none.
import type { ConfigContext, ExpoConfig } from 'expo/config';

export const multicastEntitlement = 'com.apple.developer.networking.multicast';

export default ({ config }: ConfigContext): ExpoConfig => {
  let app = config as ExpoConfig;
  const onlineUrl = process.env.ZINDREL_ONLINE_URL;
  if (onlineUrl) app = { ...app, extra: { ...app.extra, onlineUrl } };
  if (process.env.ZINDREL_IOS_MULTICAST !== '1') return app;
  return {
    ...app,
    ios: { ...app.ios, entitlements: { ...app.ios?.entitlements, [multicastEntitlement]: true } },
  };
};
