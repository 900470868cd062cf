// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type * as CacheModule from '../../framework/cache/index.ts';
import type * as NetworkModule from '../../framework/network/index.ts';
import type * as UserControllerModule from '../../module/user/user-controller.ts';
import type * as UserServiceModule from '../../module/user/user-service.ts';
import type * as BabyServiceModule from '../../service/baby-service.ts';
import type { TestServer } from '../../framework/network/test-server.ts';
import type * as ControllerModule from './profile-edit-controller.ts';
import type * as UserModule from '../../module/user/user.ts';
import { memoryOpfsRoot } from '../../platform/files/memory-opfs.ts';
import { OpfsFiles } from '../../platform/files/opfs-files.ts';
import type * as BabyRecordModule from '../../service/domain/baby.ts';
import { Gender } from '../../service/domain/enum/gender.ts';
import { HGImage } from '../../service/domain/hg-image.ts';
import { serviceAtTestServer } from '../../service/service-at-test-server.ts';
import { HGError, Result } from '../../framework/network/result.ts';

/**
 * Assigned once in beforeAll and shared by the tests in this file. Between tests only the list of
 * received requests is emptied, so an answer a test needs is registered by that test itself.
 */
let server: TestServer;
let close: () => Promise<void>;
/**
 * The module types above are imported with import type and leave nothing at run time, so their
 * classes are reached through this object. It is undefined until beforeAll has run, which is too
 * late for code in a describe body.
 */
let modules: {
  controller: typeof ControllerModule;
  user: typeof UserModule;
  baby: typeof BabyRecordModule;
  network: typeof NetworkModule;
  cache: typeof CacheModule;
  userController: typeof UserControllerModule;
  userService: typeof UserServiceModule;
  babyService: typeof BabyServiceModule;
};

beforeAll(async () => {
  // The imports run when serviceAtTestServer calls this callback, not when the test file loads.
  // The outer parentheses are required: a statement starting with a brace would be read as a
  // block, not as a destructuring assignment.
  ({ server, modules, close } = await serviceAtTestServer(async () => ({
    controller: await import('./profile-edit-controller.ts'),
    user: await import('../../module/user/user.ts'),
    baby: await import('../../service/domain/baby.ts'),
    network: await import('../../framework/network/index.ts'),
    cache: await import('../../framework/cache/index.ts'),
    userController: await import('../../module/user/user-controller.ts'),
    userService: await import('../../module/user/user-service.ts'),
    babyService: await import('../../service/baby-service.ts'),
  })));
});
afterAll(() => close());
beforeEach(() => {
  // Empties the array in place instead of replacing it, so whoever else holds it goes on filling
  // the same one. Tests compare the whole list, and a request left over from an earlier test would
  // fail them.
  server.received.length = 0;
});

/**
 * Differs from UPLOADED and from the addresses in the records, so an expected avatar shows which
 * source the controller took it from.
 */
const DEFAULT_AVATAR = 'https://cdn.example/default.png';
const UPLOADED = 'https://cdn.example/uploaded.jpg';
/**
 * Birthday 0 is a real date, the epoch, yet falsy as a number: a truthiness check on the raw value
 * would lose it.
 */
const babyJson =
  '{"id":"b1","creatorId":"u1","name":"小禾","birthday":0,"gender":2,"avatar":"https://cdn.example/b.png"}';
/**
 * Has neither avatar nor birthday, so the form must fall back to DEFAULT_AVATAR and canConfirm
 * starts out false.
 */
const userJson = '{"userId":"u1","name":"禾 光","gender":0}';

/** A session over the real request layer to the test server; uploads are the test's to answer. */
function form(
  options: { user?: UserModule.User; baby?: BabyRecordModule.Baby; upload?: Result<{ url: string }> } = {},
) {
  // Files, network, session and controller are built anew on each call, so a session or cached
  // value from one test cannot reach the next. Only the server is shared.
  const { network, cache, userController, userService, babyService, controller } = modules;
  const root = memoryOpfsRoot();
  const files = new cache.CacheManager('default', new OpfsFiles(() => Promise.resolve(root)));
  const http = new network.HGNetwork(() => files);
  http.responseAdaptor = network.HGResponseAdaptor.adaptor;
  const session = new userController.UserController({
    userService: new userService.UserService(http, files),
    babyService: new babyService.BabyService(http),
    apple: { getAppleIDCredential: () => Promise.reject(new Error('unused')) },
    wechat: { sendAuth: () => Promise.resolve(true), onResponse: () => () => undefined },
    randomState: () => 'state',
    report: () => undefined,
    cacheFor: () => files,
  });
  const uploads: Uint8Array[] = [];
  // The constructor takes the baby before the user, the reverse of the order in the options. Given
  // both, it would treat the form as a user's.
  const edit = new controller.ProfileEditController(
    {
      session,
      // Bytes are recorded before the answer is chosen, so a refused upload counts as an attempt
      // too. Without options.upload each upload succeeds with UPLOADED.
      uploadImage: (bytes) => {
        uploads.push(bytes);
        return Promise.resolve(options.upload ?? Result.ok({ url: UPLOADED }));
      },
      defaultAvatar: DEFAULT_AVATAR,
    },
    options.baby,
    options.user,
  );
  return { edit, session, uploads };
}

/**
 * Reduces each request to what the tests compare, dropping origin and query from the address. A
 * request with an empty body is parsed as the text null, because JSON.parse throws on an empty
 * string.
 */
const sentBodies = () =>
  server.received.map((r) => ({
    method: r.method,
    path: new URL(r.url, server.origin).pathname,
    body: JSON.parse(r.body.toString('utf8') || 'null') as unknown,
  }));

/**
 * Three bytes that are no real image are enough, as the controller hands the data to the uploader
 * without decoding it.
 */
const picture = HGImage.build({ data: new Uint8Array([1, 2, 3]), width: 3, height: 1 });

describe('the three modes start from their record', () => {
  it.each([
    {
      mode: 'user profile',
      // Records are wrapped in functions because the table is built while tests are collected,
      // before beforeAll has filled modules.
      given: () => ({ user: modules.user.User.fromJson(JSON.parse(userJson)) }),
      want: { title: '个人信息', nameTitle: '名字', confirmTitle: '完成', isUser: true, name: '禾 光' },
      gender: Gender.unknown,
      birthday: undefined,
      avatarUrl: DEFAULT_AVATAR,
      canConfirm: false,
    },
    {
      mode: 'user with avatar and birthday',
      // An empty name still gives canConfirm true, since that getter asks only whether a value is
      // present; onConfirm is what refuses the empty name.
      given: () => ({
        user: new modules.user.User('u1', '', Gender.male, 'https://cdn.example/u.png', new Date(5)),
      }),
      want: { title: '个人信息', nameTitle: '名字', confirmTitle: '完成', isUser: true, name: '' },
      gender: Gender.male,
      birthday: 5,
      avatarUrl: 'https://cdn.example/u.png',
      canConfirm: true,
    },
    {
      mode: 'existing baby',
      given: () => ({ baby: modules.baby.Baby.fromJson(JSON.parse(babyJson)) }),
      want: { title: '宝宝信息', nameTitle: '宝宝名称', confirmTitle: '完成', isUser: false, name: '小禾' },
      gender: Gender.female,
      birthday: 0,
      avatarUrl: 'https://cdn.example/b.png',
      canConfirm: true,
    },
    {
      mode: 'new baby',
      given: () => ({}),
      want: {
        title: '添加宝宝',
        nameTitle: '宝宝名称',
        confirmTitle: '添加',
        isUser: false,
        name: undefined,
      },
      gender: undefined,
      birthday: undefined,
      avatarUrl: DEFAULT_AVATAR,
      canConfirm: false,
    },
  ])('$mode', ({ given, want, gender, birthday, avatarUrl, canConfirm }) => {
    const { edit } = form(given());
    expect(edit).toMatchObject(want);
    expect(edit.gender).toBe(gender);
    // Compares milliseconds, as two Date objects are never identical under toBe. A missing
    // birthday yields undefined through the optional chain, which stays distinct from the baby's
    // 0.
    expect(edit.birthday?.getTime()).toBe(birthday);
    expect(edit.avatarUrl).toBe(avatarUrl);
    expect(edit.avatarImage).toBeUndefined();
    expect(edit.canConfirm).toBe(canConfirm);
  });

  it('canConfirm follows name, birthday and gender; an empty name counts as given', () => {
    // A new baby starts with all three values undefined, so each setter supplies one and only the
    // third turns canConfirm true.
    const { edit } = form();
    edit.setName('');
    expect(edit.canConfirm).toBe(false);
    edit.setBirthday(new Date(0));
    expect(edit.canConfirm).toBe(false);
    edit.setGender(Gender.male);
    expect(edit.canConfirm).toBe(true);
  });
});

describe('the name field', () => {
  it.each([
    ['禾 光\t宝\n宝', '禾光宝宝'],
    ['一二三四五六七八九十一二三四五六七八九十多', '一二三四五六七八九十一二三四五六七八九十'],
    ['😀'.repeat(21), '😀'.repeat(20)],
    ['', ''],
  ])('%j is entered as %j', (typed, entered) => {
    // White space goes first, then the cut to 20 is made by code point. An emoji takes two UTF-16
    // units, so 21 of them (42 units) become 20 whole ones (40 units); cutting by units would keep
    // only 10.
    expect(modules.controller.filterNameInput(typed)).toBe(entered);
  });
});

describe('onConfirm', () => {
  it.each([
    ['an empty name', '', '昵称不能为空且不能超过20个字符'],
    ['a name of spaces only', '   ', '昵称不能为空且不能超过20个字符'],
    ['21 characters', 'a'.repeat(21), '昵称不能为空且不能超过20个字符'],
  ])('a new baby with %s fails before any request', async (_, name, message) => {
    // setName does not filter, so these names reach onConfirm as they are. Everything else is
    // valid and a picture is waiting, which leaves the name check as the only thing that can stop
    // the save, and the empty uploads list proves it runs before the upload.
    const { edit, uploads } = form();
    edit.setName(name);
    edit.setBirthday(new Date(0));
    edit.setGender(Gender.male);
    edit.setAvatarImage(picture);
    expect((await edit.onConfirm()).error?.message).toBe(message);
    expect(uploads).toHaveLength(0);
    expect(server.received).toHaveLength(0);
  });

  it.each([
    ['without birthday', undefined, Gender.male, '请选择生日或预产期'],
    ['without gender', new Date(0), undefined, '请选择性别'],
  ])('a new baby %s fails with its message', async (_, birthday, gender, message) => {
    const { edit } = form();
    edit.setName('小禾');
    if (birthday) edit.setBirthday(birthday);
    // Compared with undefined because Gender.unknown is 0: a plain truthiness test would skip
    // setting it, though it counts as a chosen gender.
    if (gender !== undefined) edit.setGender(gender);
    expect((await edit.onConfirm()).error?.message).toBe(message);
    expect(server.received).toHaveLength(0);
  });

  it('counts a stored name without its spaces and sends it as typed, with the default avatar', async () => {
    server.json('/love/user/profile', `{"code":1,"data":${userJson}}`);
    const name = '禾 光 '.repeat(7); // 21 characters with spaces, 14 without
    // This user has no birthday, so canConfirm is false, but onConfirm does not consult it and
    // demands birthday and gender only for babies.
    const { edit, session } = form({ user: new modules.user.User('u1', name) });
    const result = await edit.onConfirm();
    expect(result.error).toBeUndefined();
    expect(sentBodies()).toEqual([
      {
        method: 'POST',
        path: '/love/user/profile',
        // A user without gender saves unknown; one without birthday sends none.
        body: { avatar: DEFAULT_AVATAR, name, gender: 0, birthday: null },
      },
    ]);
    // The server's answer carries another name than the one sent, so this shows that the session
    // takes over the answer, not the form's text.
    expect(session.user?.name).toBe('禾 光');
  });

  it('uploads a new avatar once and sends its address; a failed save keeps it for the next try', async () => {
    // The first confirm uploads the picture and is then refused here. By that time uploadedAvatar
    // has stored the new address in avatarUrl and cleared avatarImage, so the second confirm finds
    // no picture to upload.
    server.json('/love/baby/add', '{"code":0,"data":null,"message":"宝宝太多了"}');
    const { edit, session, uploads } = form();
    edit.setName('小禾');
    edit.setBirthday(new Date(86_400_000));
    edit.setGender(Gender.female);
    edit.setAvatarImage(picture);
    expect((await edit.onConfirm()).error?.message).toBe('宝宝太多了');
    server.json('/love/baby/add', `{"code":1,"data":${babyJson}}`);
    const saved = await edit.onConfirm();
    expect(saved.data).toMatchObject({ id: 'b1' });
    // One entry after two confirms: the second request reuses the address, which is why both
    // bodies below are equal.
    expect(uploads).toEqual([picture.data]);
    const body = { name: '小禾', avatar: UPLOADED, gender: 2, birthday: 86_400_000 };
    expect(sentBodies()).toEqual([
      { method: 'POST', path: '/love/baby/add', body },
      { method: 'POST', path: '/love/baby/add', body },
    ]);
    expect(session.babies.map((b) => b.id)).toEqual(['b1']);
  });

  it.each([
    ['a refusal', Result.fail<{ url: string }>(new HGError('网络请求异常'))],
    ['an answer without address', Result.ok({ url: '' })],
  ])('an upload ending in %s fails with 图片上传失败 and saves nothing', async (_, upload) => {
    // Both rows end alike, because uploadedAvatar treats missing data and an empty url as no
    // address and returns undefined.
    const { edit } = form({ baby: modules.baby.Baby.fromJson(JSON.parse(babyJson)), upload });
    edit.setAvatarImage(picture);
    expect((await edit.onConfirm()).error?.message).toBe('图片上传失败');
    // The picture is cleared only after a successful upload, so it is still there and the next
    // confirm uploads it again.
    expect(edit.avatarImage).toBe(picture);
    expect(server.received).toHaveLength(0);
  });

  it('an existing baby is changed under its id, with the name as typed', async () => {
    // Answers with the changed name, so the result checked below can only come from the server's
    // reply or match it.
    server.json('/love/baby/b1', `{"code":1,"data":${babyJson.replace('小禾', '小 禾')}}`);
    const { edit } = form({ baby: modules.baby.Baby.fromJson(JSON.parse(babyJson)) });
    // Set directly on the controller, the inner space survives: onConfirm strips spaces only to
    // count and sends the original. Avatar and birthday are left untouched and must go out as
    // stored.
    edit.setName('小 禾');
    edit.setGender(Gender.male);
    const result = await edit.onConfirm();
    expect(result.data).toMatchObject({ name: '小 禾' });
    expect(sentBodies()).toEqual([
      {
        method: 'POST',
        path: '/love/baby/b1',
        body: { name: '小 禾', avatar: 'https://cdn.example/b.png', gender: 1, birthday: 0 },
      },
    ]);
  });
});
