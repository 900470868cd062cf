/** The web platform's stand-in for Sign in with Apple, called on the platform port as service "apple". */
export const APPLE_SERVICE = 'apple';

export type AppleScope = 'fullName' | 'email';

/** What Sign in with Apple hands back; any field may be missing, as on a phone. */
export interface AppleIdCredential {
  /** A token the reference service issued and verifies at "/login/apple". */
  identityToken: string | null;
  userIdentifier: string | null;
  givenName: string | null;
  familyName: string | null;
  email: string | null;
}

/** Methods of the stand-in. `getCredential` fails with the code "cancelled" when the user declines. */
export interface AppleStandIn {
  isAvailable(): boolean;
  getCredential(scopes: AppleScope[]): Promise<AppleIdCredential>;
}
