import { readBridgeConfig } from './bridgeProtocol';

/** True when the page came from a server without the socket bridge: LAN play cannot work here. */
export const socketsMissing = readBridgeConfig(globalThis) === null;
