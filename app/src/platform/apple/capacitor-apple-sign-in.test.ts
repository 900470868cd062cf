import type { SignInWithAppleOptions, SignInWithAppleResponse } from '@capacitor-community/apple-sign-in';
import { describe, expect, it } from 'vitest';
import { capacitorAppleSignIn } from './capacitor-apple-sign-in.ts';

function pluginAnswering(response: SignInWithAppleResponse['response']) {
  const asked: SignInWithAppleOptions[] = [];
  const plugin = {
    authorize(options?: SignInWithAppleOptions) {
      asked.push(options!);
      return Promise.resolve({ response });
    },
  };
  return { plugin, asked };
}

const full = {
  user: '001234.abcd',
  email: 'mama@privaterelay.appleid.com',
  givenName: '小禾',
  familyName: '王',
  identityToken: 'eyJ.token',
  authorizationCode: 'code',
};

describe('Sign in with Apple on a phone', () => {
  it.each([
    ['ios', true],
    ['android', false],
  ])('on %s it is available: %s', async (platform, available) => {
    const apple = capacitorAppleSignIn(pluginAnswering(full).plugin, () => platform, 'com.hgnest.xyz');
    expect(await apple.isAvailable()).toBe(available);
  });

  it('asks for the name and the e-mail and hands back the credential', async () => {
    const { plugin, asked } = pluginAnswering(full);
    const apple = capacitorAppleSignIn(plugin, () => 'ios', 'com.hgnest.xyz');
    expect(await apple.getAppleIDCredential(['fullName', 'email'])).toEqual({
      identityToken: 'eyJ.token',
      userIdentifier: '001234.abcd',
      givenName: '小禾',
      familyName: '王',
      email: 'mama@privaterelay.appleid.com',
    });
    expect(asked).toEqual([{ clientId: 'com.hgnest.xyz', redirectURI: '', scopes: 'name email' }]);
  });

  it('a later sign-in, where Apple gives no name or e-mail, and a missing token stay missing', async () => {
    const { plugin } = pluginAnswering({
      ...full,
      email: null,
      givenName: null,
      familyName: null,
      identityToken: '',
    });
    const credential = await capacitorAppleSignIn(plugin, () => 'ios', 'x').getAppleIDCredential(['email']);
    expect(credential).toEqual({
      identityToken: null,
      userIdentifier: '001234.abcd',
      givenName: null,
      familyName: null,
      email: null,
    });
  });

  it('a cancelled authorisation rejects', async () => {
    const plugin = { authorize: () => Promise.reject(new Error('The user canceled the authorization')) };
    await expect(capacitorAppleSignIn(plugin, () => 'ios', 'x').getAppleIDCredential([])).rejects.toThrow(
      'canceled',
    );
  });
});
