import type { WeChatAuthRequest, WeChatResponse } from '@hg/wire';
import { CacheKey, CacheManager, TokenStore } from '../../framework/cache/index.ts';
import { HGNetwork } from '../../framework/network/hg-network.ts';
import { HGError, Result } from '../../framework/network/result.ts';
import type { AppleIdCredential } from '../../platform/apple/apple-sign-in.ts';
import type { SecureStorePort } from '../../platform/secure-store/index.ts';
import { WeChat } from '../../platform/wechat/wechat-port.ts';
import { OpfsFiles } from '../../platform/files/opfs-files.ts';
import { memoryOpfsRoot } from '../../platform/files/memory-opfs.ts';
import type { Baby, BabyForm } from '../../service/domain/baby.ts';
import { BabyService } from '../../service/baby-service.ts';
import { Passport, User, type AppleLoginForm, type UserProfileForm } from './user.ts';
import { UserController } from './user-controller.ts';
import { UserService } from './user-service.ts';

/** A secure store in memory. */
export class MemorySecureStore implements SecureStorePort {
  readonly values = new Map<string, string>();
  get(key: string) {
    return Promise.resolve(this.values.get(key));
  }
  set(key: string, value: string) {
    this.values.set(key, value);
    return Promise.resolve();
  }
  remove(key: string) {
    this.values.delete(key);
    return Promise.resolve();
  }
}

/** Every answer the scripted services have given, so a test can wait until they have all been delivered. */
class AnswerLedger {
  private readonly answers: Promise<unknown>[] = [];

  give<T>(answer: T): Promise<T> {
    const promise = Promise.resolve(answer);
    this.answers.push(promise);
    return promise;
  }

  /**
   * Resolves once every answer given so far has been delivered, including answers asked for by the code that ran on
   * delivery. The code under test awaited each answer before this did, so its continuation has run by then.
   */
  async delivered(): Promise<void> {
    let seen = -1;
    while (seen !== this.answers.length) {
      seen = this.answers.length;
      await Promise.all(this.answers);
    }
  }
}

/** The account's service as the tests script it: its local storage is the real one, over memory files. */
export class ScriptedUserService extends UserService {
  loginAnswers: Result<Passport>[] = [];
  profileAnswer: Result<User> = Result.fail(new HGError('未登录'));
  modifyAnswer: Result<User> = Result.fail(new HGError('网络错误'));
  cancelAnswer: Result = Result.fail(new HGError('网络错误'));
  readonly calls: string[] = [];
  readonly appleForms: AppleLoginForm[] = [];

  constructor(
    cache: CacheManager,
    tokens: TokenStore,
    private readonly ledger: AnswerLedger,
  ) {
    super(new HGNetwork(), cache, tokens);
  }

  override loginByWx(code: string) {
    this.calls.push(`loginByWx ${code}`);
    return this.ledger.give(this.loginAnswers.shift() ?? Result.fail<Passport>(new HGError('网络请求异常')));
  }
  override loginByApple(form: AppleLoginForm) {
    this.appleForms.push(form);
    return this.ledger.give(this.loginAnswers.shift() ?? Result.fail<Passport>(new HGError('网络请求异常')));
  }
  override updateProfile() {
    this.calls.push('updateProfile');
    return this.ledger.give(this.profileAnswer);
  }
  override modifyProfile(_form: UserProfileForm) {
    return this.ledger.give(this.modifyAnswer);
  }
  override cancel() {
    this.calls.push('cancel');
    return this.ledger.give(this.cancelAnswer);
  }
}

export class ScriptedBabyService extends BabyService {
  list: Result<Baby[]> = Result.ok([]);
  added: Result<Baby> = Result.fail(new HGError('网络错误'));
  modified: Result<Baby> = Result.fail(new HGError('网络错误'));
  fetches = 0;
  constructor(private readonly ledger: AnswerLedger) {
    super(new HGNetwork());
  }
  override fetchList() {
    this.fetches++;
    return this.ledger.give(this.list);
  }
  override add(_form: BabyForm) {
    return this.ledger.give(this.added);
  }
  override modify(_id: string, _form: BabyForm) {
    return this.ledger.give(this.modified);
  }
}

/** A session over memory files and a memory secure store, with WeChat and Apple played by the test. */
export function sessionFixture() {
  const root = memoryOpfsRoot();
  const files = new OpfsFiles(() => Promise.resolve(root));
  const shared = new CacheManager('default', files);
  const secure = new MemorySecureStore();
  const ledger = new AnswerLedger();
  const userService = new ScriptedUserService(shared, new TokenStore(secure, shared), ledger);
  const babyService = new ScriptedBabyService(ledger);
  const listeners = new Set<(response: unknown) => void>();
  const authRequests: WeChatAuthRequest[] = [];
  // The real port over an SDK the test plays, so its handling of repeated answers is part of what is tested.
  const wechat = new WeChat({
    register: () => Promise.resolve(),
    isInstalled: () => Promise.resolve(true),
    sendAuth: (request) => {
      authRequests.push(request);
      return Promise.resolve(true);
    },
    shareMiniProgram: () => Promise.resolve(true),
    onResponse: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
  let appleCredential: () => Promise<AppleIdCredential> = () => Promise.reject(new Error('cancelled'));
  let reports = 0;
  let states = 0;
  const controller = new UserController({
    userService,
    babyService,
    apple: { getAppleIDCredential: () => appleCredential() },
    wechat,
    randomState: () => `state-${++states}`,
    report: () => reports++,
    cacheFor: (namespace) => (namespace === undefined ? shared : new CacheManager(namespace, files)),
  });
  return {
    controller,
    userService,
    babyService,
    secure,
    shared,
    authRequests,
    reports: () => reports,
    /** The SDK answers; the port hands the answer on at once, so what it starts is on the ledger on return. */
    wechatRespond: (response: WeChatResponse) => listeners.forEach((l) => l(response)),
    /** Waits until every scripted answer has reached the code that asked for it. */
    served: () => ledger.delivered(),
    setAppleCredential: (make: typeof appleCredential) => (appleCredential = make),
    storedToken: () => secure.values.get(CacheKey.token),
    storedUser: () => shared.getString(CacheKey.user),
  };
}

export const passport = (userId: string, token = `token-${userId}`) =>
  Result.ok(new Passport(token, new User(userId, `用户${userId}`)));
