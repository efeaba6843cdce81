/** What the mocked expo-network reports as this phone's address; a test may change it. */
export const phoneNetwork = { address: '127.0.0.1' };

export function resetPhoneNetwork(): void {
  phoneNetwork.address = '127.0.0.1';
}
