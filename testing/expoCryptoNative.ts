// expo-crypto's native modules, emulated after their Android and iOS sources so
// that the real library runs in jest: getRandomValues fills every byte of the
// typed array it is given, in place and at once, from the system's secure
// source (SecureRandom.nextBytes, SecRandomCopyBytes); iOS returns the array,
// Android nothing. (The app uses nothing else of it.) The AES module is there only because the library extends
// its classes on import. Both sit where expo-modules-core finds a native
// module (globalThis.expo.modules) and are looked up by the library's real
// lookup: jest-expo would otherwise hand it the package's generated mock,
// whose getRandomValues fills nothing. A test takes them away
// (`expoCryptoNative.remove()`) to play an app binary built without them.
import { randomFillSync } from 'node:crypto';
import { Platform } from 'react-native';

type SharedObjectClass = new () => object;
const expoGlobal = (globalThis as unknown as { expo: { SharedObject: SharedObjectClass; modules: Record<string, unknown> } }).expo;

export const expoCryptoNative = {
  /** The bytes of each getRandomValues call, as the native side wrote them. */
  draws: [] as Uint8Array[],
  /** What the native side throws instead, as iOS does when SecRandomCopyBytes fails. */
  failure: null as Error | null,
  install(): void {
    expoGlobal.modules.ExpoCrypto = cryptoModule;
    expoGlobal.modules.ExpoCryptoAES = aesModule;
  },
  remove(): void {
    delete expoGlobal.modules.ExpoCrypto;
    delete expoGlobal.modules.ExpoCryptoAES;
  },
  reset(): void {
    this.draws = [];
    this.failure = null;
    this.install();
  },
};

type TypedArray = Exclude<ArrayBufferView, DataView>;

const cryptoModule = {
  getRandomValues(array: TypedArray): TypedArray | undefined {
    if (expoCryptoNative.failure !== null) throw expoCryptoNative.failure;
    const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
    randomFillSync(bytes);
    expoCryptoNative.draws.push(bytes.slice());
    return Platform.OS === 'android' ? undefined : array;
  },
};

class EncryptionKey extends expoGlobal.SharedObject {}
class SealedData extends expoGlobal.SharedObject {}
const aesModule = { EncryptionKey, SealedData };

expoCryptoNative.install();

// The library's own lookup (expo-modules-core's requireNativeModule), not jest-expo's.
const mockNativeLookup = (name: string): unknown => ({
  __esModule: true,
  default: (jest.requireActual('expo-modules-core') as typeof import('expo-modules-core')).requireNativeModule(name),
});
jest.mock('expo-crypto/build/ExpoCrypto', () => mockNativeLookup('ExpoCrypto'));
jest.mock('expo-crypto/build/aes/ExpoCryptoAES', () => mockNativeLookup('ExpoCryptoAES'));
