/**
 * The emulated phone's network, which a test may change: the address the
 * mocked expo-network reports, and whether the system refuses datagrams to the
 * limited broadcast (an iPhone without the multicast entitlement, a phone with
 * no network up).
 */
export const phoneNetwork = { address: '127.0.0.1', broadcastRefused: false };

export function resetPhoneNetwork(): void {
  phoneNetwork.address = '127.0.0.1';
  phoneNetwork.broadcastRefused = false;
}
