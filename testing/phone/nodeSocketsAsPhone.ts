// Stands in for src/platform/nodeSockets.ts in the android and ios jest
// projects: the LAN tests' default layer, and the one their other phone opens,
// become the phone layer over the emulated native modules.
import { sockets } from '../../src/platform/sockets.native';

export function nodeSockets() {
  return sockets;
}
