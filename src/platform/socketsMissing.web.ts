import { pageBridgeConfig } from './bridgeConfig';

/** Whether the page came from a server without the socket bridge (LAN play cannot work here): known once the server has said. */
export function socketsMissing(): Promise<boolean> {
  return pageBridgeConfig().then((config) => config === null);
}
