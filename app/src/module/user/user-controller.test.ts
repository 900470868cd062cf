import { describe, expect, it } from 'vitest';
import { CacheKey } from '../../framework/cache/index.ts';
import { HGError, Result } from '../../framework/network/result.ts';
import { Baby, BabyForm } from '../../service/domain/baby.ts';
import { Gender } from '../../service/domain/enum/gender.ts';
import { passport, sessionFixture } from './session-fixture.ts';
import { randomAuthorisationState } from './user-controller.ts';
import { User, UserProfileForm } from './user.ts';

const baby = (id: string, name = id) => new Baby(id, 'u1', name, new Date(0), Gender.unknown, '');
const form = new BabyForm('新名字', new Date(0), Gender.male, '');
const storedRecord = (text: string | undefined): unknown => JSON.parse(text ?? '{}');

describe('restoring the session at start-up', () => {
  it.each([
    ['a token and a user record', true, '{"userId":"u1","name":"禾光"}', true],
    ['a token without a user record', true, undefined, false],
    ['a user record without a token', false, '{"userId":"u1"}', false],
    ['nothing', false, undefined, false],
    ['a user record that does not parse', true, '{"userId": 7}', false],
    ['a user record that is not JSON', true, '{"userId"', false],
  ])('with %s: signed in = %s', async (_, hasToken, record, signedIn) => {
    const s = sessionFixture();
    if (hasToken) s.secure.values.set(CacheKey.token, 'stored-token');
    if (record !== undefined) await s.shared.setString(CacheKey.user, record);
    await s.controller.autoLogin();
    expect(s.controller.needLogin).toBe(!signedIn);
    expect(s.controller.token).toBe(signedIn ? 'stored-token' : undefined);
    await s.served();
    // Whatever was stored stays stored; a signed-in start refreshes babies and profile in the background.
    expect(s.storedToken()).toBe(hasToken ? 'stored-token' : undefined);
    expect(s.userService.calls.includes('updateProfile')).toBe(signedIn);
    expect(s.babyService.fetches).toBe(signedIn ? 1 : 0);
  });

  it('a failed profile refresh keeps the session', async () => {
    const s = sessionFixture();
    s.secure.values.set(CacheKey.token, 't');
    await s.shared.setString(CacheKey.user, '{"userId":"u1","name":"旧"}');
    s.userService.profileAnswer = Result.fail(new HGError('未登录'));
    await s.controller.autoLogin();
    await s.served();
    expect(s.userService.calls).toContain('updateProfile');
    expect(s.controller.user?.name).toBe('旧');
    expect(s.controller.token).toBe('t');
  });

  it('a successful refresh replaces and stores the user', async () => {
    const s = sessionFixture();
    s.secure.values.set(CacheKey.token, 't');
    await s.shared.setString(CacheKey.user, '{"userId":"u1","name":"旧"}');
    s.userService.profileAnswer = Result.ok(new User('u1', '新'));
    await s.controller.autoLogin();
    await s.served();
    expect(s.controller.user?.name).toBe('新');
    await expect.poll(async () => storedRecord(await s.storedUser())).toMatchObject({ name: '新' });
  });
});

describe('logging in and out', () => {
  it('doLogin with a passport installs and stores the session and reports it', async () => {
    const s = sessionFixture();
    const result = s.controller.doLogin(passport('u1'));
    expect(result.data?.token).toBe('token-u1');
    expect(s.controller.user?.userId).toBe('u1');
    expect(s.controller.cacheManager.namespace).toBe('u1');
    await expect.poll(() => s.storedToken()).toBe('token-u1');
    await expect.poll(async () => storedRecord(await s.storedUser())).toMatchObject({ userId: 'u1' });
    expect(s.reports()).toBe(1);
    expect(s.babyService.fetches).toBe(1);
  });

  it('doLogin with a refusal passes it on and touches nothing', async () => {
    const s = sessionFixture();
    const refusal = Result.fail<never>(new HGError('登录已过期'));
    expect(s.controller.doLogin(refusal)).toBe(refusal);
    await s.served();
    expect(s.babyService.fetches).toBe(0);
    expect(s.controller.needLogin).toBe(true);
    expect(s.storedToken()).toBeUndefined();
    expect(await s.storedUser()).toBeUndefined();
    expect(s.reports()).toBe(0);
  });

  it('logout forgets token, record and babies, goes back to the shared cache and reports', async () => {
    const s = sessionFixture();
    s.babyService.list = Result.ok([baby('b1')]);
    s.controller.doLogin(passport('u1'));
    await s.served();
    expect(s.controller.babies).toHaveLength(1);
    await expect.poll(() => s.storedUser()).toBeDefined();
    s.controller.logout();
    await expect.poll(() => s.storedUser()).toBeUndefined();
    expect(s.controller.needLogin).toBe(true);
    expect(s.controller.token).toBeUndefined();
    expect(s.controller.babies).toEqual([]);
    expect(s.controller.cacheManager).toBe(s.shared);
    expect(s.storedToken()).toBeUndefined();
    expect(await s.storedUser()).toBeUndefined();
    expect(s.reports()).toBe(2);
  });

  it.each([
    ['deleted the account', Result.ok(), true],
    ['refused the deletion', Result.fail(new HGError('服务繁忙，请稍后再试')), false],
    // A retry after a lost answer: the token went with the account.
    ['no longer knows the session', Result.fail(new HGError('未登录')), true],
  ])('clearAccount when the service %s: signed out = %s', async (_, answer, signedOut) => {
    const s = sessionFixture();
    s.controller.doLogin(passport('u1'));
    s.userService.cancelAnswer = answer;
    const result = await s.controller.clearAccount();
    expect(s.userService.calls).toContain('cancel');
    expect(result.success).toBe(signedOut);
    if (!signedOut) expect(result).toBe(answer);
    expect(s.controller.needLogin).toBe(signedOut);
    expect(s.controller.token).toBe(signedOut ? undefined : 'token-u1');
  });

  it('a second account after a logout carries its own token', async () => {
    const s = sessionFixture();
    s.controller.doLogin(passport('u1'));
    s.controller.logout();
    s.controller.doLogin(passport('u2'));
    expect(s.controller.token).toBe('token-u2');
    // The last write wins even though none of the three was waited for: the user record is written last.
    await expect.poll(async () => storedRecord(await s.storedUser())).toMatchObject({ userId: 'u2' });
    expect(s.storedToken()).toBe('token-u2');
  });
});

describe('WeChat login', () => {
  it('makes its random state where the page has no crypto.randomUUID (plain http from another machine)', () => {
    const randomUUID = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(crypto), 'randomUUID');
    Object.defineProperty(Object.getPrototypeOf(crypto), 'randomUUID', {
      value: undefined,
      configurable: true,
    });
    try {
      const [a, b] = [randomAuthorisationState(), randomAuthorisationState()];
      expect(a).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
      expect(b).not.toBe(a);
    } finally {
      if (randomUUID) Object.defineProperty(Object.getPrototypeOf(crypto), 'randomUUID', randomUUID);
    }
  });

  it('asks with a fresh state and signs in with the code of the matching answer', async () => {
    const s = sessionFixture();
    let called = 0;
    s.controller.wxLoginCallBack = () => called++;
    s.userService.loginAnswers = [passport('wx1')];
    s.controller.loginByWx();
    await expect.poll(() => s.authRequests).toEqual([{ scope: 'snsapi_userinfo', state: 'state-1' }]);
    s.wechatRespond({ type: 'auth', errCode: 0, code: 'c1', state: 'state-1' });
    await s.served();
    expect(s.userService.calls).toContain('loginByWx c1');
    expect(s.controller.user?.userId).toBe('wx1');
    expect(called).toBe(1);
  });

  it.each([
    ['a denied authorisation', { type: 'auth', errCode: -4, state: 'state-1' }],
    ['a cancelled authorisation', { type: 'auth', errCode: -2, state: 'state-1' }],
    ['a success without a code', { type: 'auth', errCode: 0, state: 'state-1' }],
    ['an answer to another request', { type: 'auth', errCode: 0, code: 'c', state: 'forged' }],
    ['a share response', { type: 'share', errCode: 0 }],
  ] as const)('%s is ignored: no login, no callback', async (_, response) => {
    const s = sessionFixture();
    let called = 0;
    s.controller.wxLoginCallBack = () => called++;
    s.controller.loginByWx();
    await expect.poll(() => s.authRequests).toHaveLength(1);
    s.wechatRespond(response);
    await s.served();
    expect(s.userService.calls.filter((c) => c.startsWith('loginByWx'))).toEqual([]);
    expect(called).toBe(0);
  });

  it('an answer the SDK repeats at once counts once', async () => {
    const s = sessionFixture();
    let called = 0;
    s.controller.wxLoginCallBack = () => called++;
    s.userService.loginAnswers = [passport('wx1'), passport('wx2')];
    s.controller.loginByWx();
    const answer = { type: 'auth', errCode: 0, code: 'c1', state: 'state-1' } as const;
    s.wechatRespond(answer);
    s.wechatRespond(answer);
    await s.served();
    expect(s.userService.calls.filter((c) => c.startsWith('loginByWx'))).toEqual(['loginByWx c1']);
    expect(called).toBe(1);
  });

  it('a new request makes the answer to the one before it stale', async () => {
    const s = sessionFixture();
    s.userService.loginAnswers = [passport('wx2')];
    s.controller.loginByWx();
    s.controller.loginByWx();
    s.wechatRespond({ type: 'auth', errCode: 0, code: 'old', state: 'state-1' });
    s.wechatRespond({ type: 'auth', errCode: 0, code: 'new', state: 'state-2' });
    await s.served();
    expect(s.userService.calls.filter((c) => c.startsWith('loginByWx'))).toEqual(['loginByWx new']);
    expect(s.controller.user?.userId).toBe('wx2');
  });

  it('a service that refuses the code leaves everyone signed out but still calls back', async () => {
    const s = sessionFixture();
    let called = 0;
    s.controller.wxLoginCallBack = () => called++;
    s.userService.loginAnswers = [Result.fail(new HGError('code 无效'))];
    s.controller.loginByWx();
    s.wechatRespond({ type: 'auth', errCode: 0, code: 'bad', state: 'state-1' });
    await s.served();
    expect(called).toBe(1);
    expect(s.controller.needLogin).toBe(true);
    expect(s.storedToken()).toBeUndefined();
  });
});

describe('Apple login', () => {
  const credential =
    (overrides: object = {}) =>
    () =>
      Promise.resolve({
        identityToken: 'id-token',
        userIdentifier: 'apple-1',
        givenName: '三',
        familyName: '张',
        email: null,
        ...overrides,
      });

  it('sends the token, the user id and family name followed by given name', async () => {
    const s = sessionFixture();
    s.setAppleCredential(credential());
    s.userService.loginAnswers = [passport('a1')];
    const result = await s.controller.loginByApple();
    expect(result.success).toBe(true);
    expect(s.userService.appleForms[0]?.toJson()).toEqual({
      token: 'id-token',
      userId: 'apple-1',
      fullName: '张三',
      email: null,
    });
    expect(s.controller.user?.userId).toBe('a1');
  });

  it.each([
    ['without an identity token', { identityToken: null }],
    ['without a user identifier', { userIdentifier: '' }],
  ])('a credential %s fails with "Apple 信息不完整" and sends nothing', async (_, overrides) => {
    const s = sessionFixture();
    s.setAppleCredential(credential(overrides));
    const result = await s.controller.loginByApple();
    expect(result.error?.message).toBe('Apple 信息不完整');
    expect(s.userService.appleForms).toEqual([]);
  });

  it('missing names become ""', async () => {
    const s = sessionFixture();
    s.setAppleCredential(credential({ givenName: null, familyName: null }));
    await s.controller.loginByApple();
    expect(s.userService.appleForms[0]?.fullName).toBe('');
  });

  it('a cancelled Sign in with Apple rejects', async () => {
    const s = sessionFixture();
    await expect(s.controller.loginByApple()).rejects.toThrow('cancelled');
  });
});

describe('profile and babies', () => {
  it('modifyProfile changes the user at once but not the stored record', async () => {
    const s = sessionFixture();
    s.controller.doLogin(passport('u1'));
    await expect.poll(() => s.storedUser()).toBeDefined();
    s.userService.modifyAnswer = Result.ok(new User('u1', '改过'));
    await s.controller.modifyProfile(new UserProfileForm(null, '改过', Gender.unknown, undefined));
    expect(s.controller.user?.name).toBe('改过');
    expect(JSON.parse((await s.storedUser())!)).toMatchObject({ name: '用户u1' });
  });

  it('addBaby puts the new baby first; a failed reload keeps the list', async () => {
    const s = sessionFixture();
    s.babyService.list = Result.ok([baby('b1')]);
    await s.controller.updateBabies();
    s.babyService.added = Result.ok(baby('b2'));
    await s.controller.addBaby(form);
    expect(s.controller.babies.map((b) => b.id)).toEqual(['b2', 'b1']);
    s.babyService.list = Result.fail(new HGError('网络请求异常'));
    await s.controller.updateBabies();
    expect(s.controller.babies.map((b) => b.id)).toEqual(['b2', 'b1']);
  });

  it.each([
    ['a baby in the list is replaced', 'b1', ['新名字', 'b2']],
    ['an id not in the list changes nothing', 'zz', ['b1', 'b2']],
  ])('modifyBaby: %s', async (_, id, names) => {
    const s = sessionFixture();
    s.babyService.list = Result.ok([baby('b1'), baby('b2')]);
    await s.controller.updateBabies();
    s.babyService.modified = Result.ok(baby(id, '新名字'));
    const result = await s.controller.modifyBaby(id, form);
    expect(result.success).toBe(true);
    expect(s.controller.babies.map((b) => b.name)).toEqual(names);
  });
});
