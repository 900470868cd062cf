/*
 * Sends the account requests and keeps the session's two stored parts, the token and the user
 * record, each in its own store. Both logins pass through one private POST helper that decodes a
 * passport, while the profile calls decode a user. No request here writes to storage: after a
 * login or a profile call the caller hands the results to the save methods, and clearing a session
 * takes both removals.
 */
import { CacheKey, CacheManager, TokenStore } from '../../framework/cache/index.ts';
import { HGMethod } from '../../framework/network/hg-method.ts';
import { HGNetwork } from '../../framework/network/hg-network.ts';
import type { Result } from '../../framework/network/result.ts';
import { Passport, User, type AppleLoginForm, type UserProfileForm } from './user.ts';
import { UserApi } from './user-api.ts';

/** The account calls and the locally stored session. Holds no state. */
export class UserService {
  constructor(
    private readonly network: HGNetwork = HGNetwork.instance,
    private readonly cache: CacheManager = CacheManager.instance,
    private readonly tokens: TokenStore = TokenStore.instance,
  ) {}

  loginByWx(code: string): Promise<Result<Passport>> {
    return this.login(UserApi.loginByWx, { code });
  }

  loginByApple(form: AppleLoginForm): Promise<Result<Passport>> {
    return this.login(UserApi.loginByApple, form.toJson());
  }

  /**
   * Reads the profile without changing anything stored. It shares its address with modifyProfile,
   * which differs by the POST method and the body.
   */
  updateProfile(): Promise<Result<User>> {
    return this.network.request(UserApi.profile, { hgTransfer: User.fromJson });
  }

  modifyProfile(form: UserProfileForm): Promise<Result<User>> {
    return this.network.request(UserApi.profile, {
      method: HGMethod.POST,
      parameters: form.toJson(),
      hgTransfer: User.fromJson,
    });
  }

  /**
   * The local token and user record stay in place; the caller removes them.
   */
  cancel(): Promise<Result> {
    return this.network.request(UserApi.cancel, { method: HGMethod.POST });
  }

  getToken(): Promise<string | undefined> {
    return this.tokens.read();
  }

  saveToken(token: string): Promise<void> {
    return this.tokens.save(token);
  }

  removeToken(): Promise<void> {
    return this.tokens.remove();
  }

  /** The stored record; rejects when it does not parse. */
  async getUser(): Promise<User | undefined> {
    // Undefined means nothing is stored and is returned as such, since User.fromJson expects a
    // record.
    const json = await this.cache.getObject(CacheKey.user);
    return json === undefined ? undefined : User.fromJson(json);
  }

  saveUser(user: User): Promise<void> {
    return this.cache.setObject(CacheKey.user, user.toJson());
  }

  removeUser(): Promise<void> {
    return this.cache.remove(CacheKey.user);
  }

  /** Every login kind posts its form and answers a passport. */
  private login(url: string, form: Record<string, unknown>): Promise<Result<Passport>> {
    return this.network.request(url, {
      method: HGMethod.POST,
      parameters: form,
      hgTransfer: Passport.fromJson,
    });
  }
}
