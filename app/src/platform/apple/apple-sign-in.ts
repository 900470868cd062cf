import { APPLE_SERVICE, type AppleIdCredential, type AppleScope } from '@hg/wire';
import { isNativeApp, webPlatform } from '../runtime.ts';

export type { AppleIdCredential } from '@hg/wire';

/** Sign in with Apple. */
export interface AppleSignIn {
  isAvailable(): Promise<boolean>;
  /** Rejects when the user cancels or the request fails. */
  getAppleIDCredential(scopes: AppleScope[]): Promise<AppleIdCredential>;
}

const web = {
  async isAvailable() {
    const { platform } = await webPlatform();
    return platform.call<boolean>(APPLE_SERVICE, 'isAvailable');
  },
  async getAppleIDCredential(scopes: AppleScope[]) {
    const { platform } = await webPlatform();
    return platform.call<AppleIdCredential>(APPLE_SERVICE, 'getCredential', [scopes]);
  },
} satisfies AppleSignIn;

// The phone build carries no Sign in with Apple plugin yet, so a phone reports it unavailable.
const phone = {
  isAvailable: () => Promise.resolve(false),
  getAppleIDCredential: () => Promise.reject(new Error('Sign in with Apple is not available')),
} satisfies AppleSignIn;

export const appleSignIn: AppleSignIn = isNativeApp() ? phone : web;
