import type { SignInWithApplePlugin } from '@capacitor-community/apple-sign-in';
import type { AppleScope } from '@hg/wire';
import type { AppleIdCredential, AppleSignIn } from './apple-sign-in.ts';

/**
 * Sign in with Apple on a phone, through the community plugin over AuthenticationServices. Only iPhones offer it
 * (the login page never asks elsewhere), and every iOS version the shell supports has it.
 */
export function capacitorAppleSignIn(
  plugin: Pick<SignInWithApplePlugin, 'authorize'>,
  platform: () => string,
  clientId: string,
): AppleSignIn {
  return {
    isAvailable: () => Promise.resolve(platform() === 'ios'),
    async getAppleIDCredential(scopes: AppleScope[]): Promise<AppleIdCredential> {
      // The plugin reads its scopes from one text; Apple calls the full name "name". The redirect is used only by
      // the web flow, which a phone never takes.
      const words = scopes.map((scope) => (scope === 'fullName' ? 'name' : 'email'));
      const { response } = await plugin.authorize({ clientId, redirectURI: '', scopes: words.join(' ') });
      return {
        identityToken: response.identityToken || null,
        userIdentifier: response.user || null,
        givenName: response.givenName,
        familyName: response.familyName,
        email: response.email,
      };
    },
  };
}
