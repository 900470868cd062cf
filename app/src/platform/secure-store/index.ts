import { isNativeApp } from '../runtime.ts';
import { CapacitorSecureStore } from './capacitor-secure-store.ts';
import type { SecureStorePort } from './secure-store-port.ts';
import { WebCryptoStore } from './web-crypto-store.ts';

export type { SecureStorePort } from './secure-store-port.ts';

let port: SecureStorePort | undefined;

/** The secret store of the platform: keychain / keystore on a phone, Web Crypto sealed IndexedDB in a browser. */
export function platformSecureStore(): SecureStorePort {
  return (port ??= isNativeApp() ? new CapacitorSecureStore() : new WebCryptoStore());
}
