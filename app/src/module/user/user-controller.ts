import type { WeChatAuthRequest, WeChatResponse } from '@hg/wire';
import { action, makeObservable, observable, observableRef, observableShallow, reaction } from 'mobx';
import { HGError, Result } from '../../framework/network/result.ts';
import { CacheManager } from '../../framework/cache/index.ts';
import { Environment } from '../../framework/environment/index.ts';
import { Registry } from '../../framework/registry/registry.ts';
import { appleSignIn, type AppleSignIn } from '../../platform/apple/apple-sign-in.ts';
import { wechat } from '../../platform/wechat/index.ts';
import type { Baby, BabyForm } from '../../service/domain/baby.ts';
import { BabyService } from '../../service/baby-service.ts';
import { AppleLoginForm, type Passport, type User, type UserProfileForm } from './user.ts';
import { UserService } from './user-service.ts';
import { reportError } from '../../framework/report/error-reporter.ts';
import { uuidV4 } from '../../framework/environment/uuid.ts';

/** What the session reaches outside itself; tests hand in their own. */
export interface SessionDependencies {
  userService: UserService;
  babyService: BabyService;
  apple: Pick<AppleSignIn, 'getAppleIDCredential'>;
  wechat: {
    sendAuth(request: WeChatAuthRequest): Promise<unknown>;
    /** Subscribes to every response of the SDK; returns the function that stops it. */
    onResponse(listener: (response: WeChatResponse) => void): () => void;
  };
  /** A fresh unguessable value for each authorisation request. */
  randomState(): string;
  /** Tells the service which user, if any, uses this installation. */
  report(): void;
  /** The file cache of a namespace; the shared one without. */
  cacheFor(namespace?: string): CacheManager;
}

/** The WeChat authorisation's state: random, and made without `crypto.randomUUID`, which plain-http pages lack. */
/** The service's answer to a token it no longer accepts. */
const NOT_SIGNED_IN = '未登录';

export const randomAuthorisationState = (): string => uuidV4();

function defaultDependencies(): SessionDependencies {
  return {
    userService: new UserService(),
    babyService: new BabyService(),
    apple: appleSignIn,
    wechat,
    randomState: randomAuthorisationState,
    report: () => Environment.instance.report(),
    cacheFor: (namespace) => (namespace === undefined ? CacheManager.instance : new CacheManager(namespace)),
  };
}

/** The one place that knows whether someone is signed in. Lives as long as the process. */
export class UserController {
  private static current: UserController | undefined;

  /** The session controller, made and registered on first use. */
  static get to(): UserController {
    UserController.current ??= Registry.instance.put(new UserController(defaultDependencies()));
    return UserController.current;
  }

  user: User | undefined = undefined;
  babies: Baby[] = [];
  cacheManager: CacheManager;
  /** Called after every WeChat login attempt that reached the service; the login page sets it. */
  wxLoginCallBack: (() => void) | undefined = undefined;
  /** Whether the latest save began signed out; the home feed shows the add-baby tip once for it. */
  showAddBabyTip = false;
  readonly userService: UserService;
  readonly babyService: BabyService;
  private _token: string | undefined = undefined;
  /** The state of the authorisation request in flight; an answer must carry it back. */
  private pendingWechatState: string | undefined;

  constructor(private readonly deps: SessionDependencies) {
    this.userService = deps.userService;
    this.babyService = deps.babyService;
    this.cacheManager = deps.cacheFor();
    makeObservable<UserController, '_token' | 'setBabies'>(this, {
      user: observableRef,
      babies: observableShallow,
      cacheManager: observableRef,
      _token: observable,
      doLogin: action,
      logout: action,
      setBabies: action,
    });
    reaction(
      () => this.user?.userId,
      action((userId: string | undefined) => (this.cacheManager = deps.cacheFor(userId))),
    );
    deps.wechat.onResponse((response) => void this.onWechatResponse(response));
  }

  get needLogin(): boolean {
    return this.user === undefined;
  }

  get token(): string | undefined {
    return this._token;
  }

  /** Assigning stores the token, or deletes it when absent, without waiting. */
  set token(value: string | undefined) {
    this._token = value;
    const stored = value === undefined ? this.userService.removeToken() : this.userService.saveToken(value);
    stored.catch((error: unknown) => reportError('store token', error));
  }

  /** Restores the stored session, then refreshes its babies and profile from the service. */
  async autoLogin(): Promise<void> {
    if (await this.restoreSession()) this.refreshSession();
  }

  /** Reads the stored session: both a token and a user record, or nothing at all. Sends nothing. */
  async restoreSession(): Promise<boolean> {
    const [token, user] = await Promise.all([
      this.userService.getToken(),
      this.userService.getUser().catch((error: unknown) => {
        reportError('read stored user', error);
        return undefined;
      }),
    ]);
    if (token === undefined || user === undefined) return false;
    action(() => {
      this.token = token;
      this.user = user;
    })();
    return true;
  }

  /** Asks the service for the babies and the profile of a restored session, without waiting. */
  refreshSession(): void {
    if (this.needLogin) return;
    void this.updateBabies();
    void this.updateProfile();
  }

  /** Asks WeChat for an authorisation; the answer comes back as a response event. */
  loginByWx(): void {
    const state = this.deps.randomState();
    this.pendingWechatState = state;
    this.deps.wechat
      .sendAuth({ scope: 'snsapi_userinfo', state })
      .catch((error: unknown) => reportError('wechat auth', error));
  }

  /** Rejects when the user cancels Sign in with Apple or it fails; the login's own outcome is the `Result`. */
  async loginByApple(): Promise<Result<Passport>> {
    const credential = await this.deps.apple.getAppleIDCredential(['fullName', 'email']);
    if (!credential.identityToken || !credential.userIdentifier)
      return Result.fail(HGError.fromMessage('Apple 信息不完整'));
    const form = new AppleLoginForm(
      credential.identityToken,
      credential.userIdentifier,
      (credential.familyName ?? '') + (credential.givenName ?? ''),
      credential.email,
    );
    return this.doLogin(await this.userService.loginByApple(form));
  }

  /** Installs the session from a successful login; any other result passes through untouched. */
  doLogin(result: Result<Passport>): Result<Passport> {
    const passport = result.data;
    if (!passport) return result;
    this.token = passport.token;
    this.user = passport.user;
    this.userService.saveUser(passport.user).catch((error: unknown) => reportError('store user', error));
    this.deps.report();
    void this.updateBabies();
    return result;
  }

  async updateProfile(): Promise<Result<User>> {
    const result = await this.userService.updateProfile();
    const user = result.data;
    if (user) {
      action(() => (this.user = user))();
      this.userService.saveUser(user).catch((error: unknown) => reportError('store user', error));
    }
    return result;
  }

  /** The stored record keeps the old values until the next profile refresh. */
  async modifyProfile(form: UserProfileForm): Promise<Result<User>> {
    const result = await this.userService.modifyProfile(form);
    const user = result.data;
    if (user) action(() => (this.user = user))();
    return result;
  }

  async updateBabies(): Promise<void> {
    const result = await this.babyService.fetchList();
    if (result.data) this.setBabies(result.data);
  }

  async addBaby(form: BabyForm): Promise<Result<Baby>> {
    const result = await this.babyService.add(form);
    const baby = result.data;
    if (baby) this.setBabies([baby, ...this.babies]);
    return result;
  }

  async modifyBaby(babyId: string, form: BabyForm): Promise<Result<Baby>> {
    const result = await this.babyService.modify(babyId, form);
    const baby = result.data;
    if (baby && this.babies.some((b) => b.id === babyId))
      this.setBabies(this.babies.map((b) => (b.id === babyId ? baby : b)));
    return result;
  }

  logout(): void {
    this.token = undefined;
    this.user = undefined;
    this.userService.removeUser().catch((error: unknown) => reportError('remove stored user', error));
    this.babies = [];
    this.deps.report();
  }

  /**
   * Deletes the account on the service and then ends the session. When the service refused or could not be
   * reached, the account still exists there: the session stays so that the user can try again, and the result
   * says why. A retry whose first answer was lost is answered "未登录": the account is gone, as on success.
   */
  async clearAccount(): Promise<Result> {
    const result = await this.userService.cancel();
    const gone = result.success || result.error?.message === NOT_SIGNED_IN;
    if (!gone) return result;
    this.logout();
    return Result.ok();
  }

  private setBabies(babies: Baby[]): void {
    this.babies = babies;
  }

  private async onWechatResponse(response: WeChatResponse): Promise<void> {
    if (response.type !== 'auth' || response.errCode !== 0 || !response.code) return;
    // Only the answer to our own latest request counts: a forged code signs nobody in. The port already passes a
    // repeated answer once.
    if (this.pendingWechatState === undefined || response.state !== this.pendingWechatState) return;
    this.doLogin(await this.userService.loginByWx(response.code));
    this.wxLoginCallBack?.();
  }
}
