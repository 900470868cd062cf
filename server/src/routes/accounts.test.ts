import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { imageForm, startService, testPicture, type TestService } from '../test-support.ts';

let service: TestService;
beforeAll(async () => {
  service = await startService();
});
afterAll(() => service.close());

describe('login', () => {
  it('signs in with a one-time WeChat code, and refuses the same code again', async () => {
    const authorised = await service.call('/dev/wechat/authorize', { body: { openId: 'demo-mom' } });
    expect(authorised.code).toBe(1);
    const code = (authorised.data as { code: string }).code;
    const first = await service.call('/love/login/wx', { body: { code } });
    expect(first.code).toBe(1);
    const passport = first.data as { token: string; user: { userId: string; name: string; gender: number } };
    expect(passport.token.length).toBeGreaterThanOrEqual(40);
    expect(passport.user).toMatchObject({ name: '小禾妈妈', gender: 0 });
    const again = await service.call('/love/login/wx', { body: { code } });
    expect(again).toMatchObject({ status: 200, code: 0, message: '微信授权已失效，请重新登录' });
  });

  it('signs the same WeChat account in again to the same user', async () => {
    const first = await service.loginWx('same-person');
    const second = await service.loginWx('same-person');
    expect(second.userId).toBe(first.userId);
    expect(second.token).not.toBe(first.token);
  });

  it('signs in with an Apple identity token the service issued', async () => {
    const credential = await service.call('/dev/apple/credential', {
      body: { userId: 'apple-001', givenName: '小', familyName: '林', email: 'lin@example.com' },
    });
    const { identityToken, userId } = credential.data as { identityToken: string; userId: string };
    const login = await service.call('/love/login/apple', {
      body: { token: identityToken, userId, fullName: '林小', email: 'lin@example.com' },
    });
    expect(login.code).toBe(1);
    expect((login.data as { user: { name: string } }).user.name).toBe('林小');
  });

  it.each([
    [
      'a token for another Apple user',
      async () =>
        (
          (await service.call('/dev/apple/credential', { body: { userId: 'x' } })).data as {
            identityToken: string;
          }
        ).identityToken,
      'apple-001',
    ],
    [
      'a forged signature',
      async () =>
        (
          (await service.call('/dev/apple/credential', { body: { userId: 'apple-001' } })).data as {
            identityToken: string;
          }
        ).identityToken.slice(0, -6) + 'AAAAAA',
      'apple-001',
    ],
    ['no JWT at all', () => Promise.resolve('not-a-token'), 'apple-001'],
  ])('refuses Apple login with %s', async (_name, makeToken, userId) => {
    const login = await service.call('/love/login/apple', {
      body: { token: await makeToken(), userId, fullName: '', email: null },
    });
    expect(login).toMatchObject({ code: 0, message: 'Apple 登录验证失败' });
  });
});

describe('profile', () => {
  it('answers "未登录" without a token or with an unknown one', async () => {
    for (const token of [undefined, 'made-up-token']) {
      const answer = await service.call('/love/user/profile', { token });
      expect(answer).toMatchObject({ status: 200, code: 401, message: '未登录' });
    }
  });

  it('changes and reads back the profile', async () => {
    const { token, userId } = await service.loginWx('profile-user');
    const changed = await service.call('/love/user/profile', {
      token,
      body: { avatar: null, name: '豆豆', gender: 2, birthday: 0 },
    });
    expect(changed.data).toEqual({ userId, name: '豆豆', gender: 2, avatar: null, birthday: 0 });
    expect((await service.call('/love/user/profile', { token })).data).toEqual(changed.data);
  });

  it.each([
    [{ name: '豆豆', gender: '2', birthday: 0 }, '参数 gender 类型错误'],
    [{ name: '豆豆', gender: 1.5, birthday: 0 }, '参数 gender 类型错误'],
    [{ name: '豆豆', gender: 7, birthday: 0 }, '参数 gender 超出范围'],
    [{ name: '  ', gender: 1, birthday: 0 }, '昵称不能为空'],
    [{ gender: 1, birthday: 0 }, '缺少参数 name'],
    [{ name: 5, gender: 1 }, '参数 name 类型错误'],
  ])('refuses the profile form %j', async (body, message) => {
    const { token } = await service.loginWx('profile-bad');
    const before = (await service.call('/love/user/profile', { token })).data;
    expect(await service.call('/love/user/profile', { token, body })).toMatchObject({ code: 0, message });
    expect((await service.call('/love/user/profile', { token })).data).toEqual(before);
  });

  // The app counts up to 20 characters besides white space and sends the name as typed.
  it.each([
    ['小'.repeat(20), '小'.repeat(20)],
    ['👨‍👩‍👧'.repeat(20), '👨‍👩‍👧'.repeat(20)],
    [` ${'豆 '.repeat(20)}`, '豆 '.repeat(20).trim()],
  ])('takes the name %j that the app lets through', async (name, stored) => {
    const { token } = await service.loginWx('profile-long-name');
    const changed = await service.call('/love/user/profile', {
      token,
      body: { name, gender: 1, birthday: 0 },
    });
    expect(changed).toMatchObject({ code: 1, data: { name: stored } });
  });

  it('refuses a name of more than 20 characters', async () => {
    const { token } = await service.loginWx('profile-too-long');
    const body = { name: '小'.repeat(21), gender: 1, birthday: 0 };
    expect(await service.call('/love/user/profile', { token, body })).toMatchObject({
      code: 0,
      message: '昵称不能超过20个字符',
    });
  });

  it('records the client report with or without a token', async () => {
    const report = {
      deviceId: null,
      clientId: 'c-1_hg',
      appPackage: 'hg',
      ver: '1.0.0',
      channel: 'android',
      os: '34',
      dm: 'Pixel',
      deviceName: 'husky',
    };
    expect((await service.call('/base/client', { body: report })).code).toBe(1);
    const { token } = await service.loginWx('reporter');
    expect((await service.call('/base/client', { body: report, token })).code).toBe(1);
    expect((await service.call('/base/client', { body: { ...report, ver: 3 } })).message).toBe(
      '参数 ver 类型错误',
    );
  });

  it('keeps the report of a device with a very long name, linked to its user', async () => {
    const { token, userId } = await service.loginWx('long-device-name');
    const body = {
      deviceId: 'v-1',
      clientId: 'c-long_hg',
      appPackage: 'hg',
      ver: '1.0.0',
      channel: 'appstore',
    };
    const answer = await service.call('/base/client', {
      token,
      body: { ...body, os: 'iOS18.1', dm: 'iPhone17,1', deviceName: '小'.repeat(300) },
    });
    expect(answer.code).toBe(1);
    const row = service.server.context.db
      .prepare('SELECT user_id, info FROM clients WHERE client_id = ?')
      .get('c-long_hg') as { user_id: string; info: string };
    expect(row.user_id).toBe(userId);
    expect((JSON.parse(row.info) as { deviceName: string }).deviceName).toBe('小'.repeat(200));
  });
});

describe('account deletion', () => {
  it("takes the creator's albums with every member's uploads to them", async () => {
    const creator = await service.loginWx('leaving-creator');
    const member = await service.loginWx('staying-member');
    const baby = (
      await service.call('/love/baby/add', {
        token: creator.token,
        body: { name: '小豆', avatar: '', gender: 1, birthday: 0 },
      })
    ).data as { id: string };
    const invite = await service.call(`/love/baby/${baby.id}/member/invitecode`, { token: creator.token });
    const code = (invite.data as { code: string }).code;
    expect((await service.call('/dev/album/join', { token: member.token, body: { code } })).code).toBe(1);
    const upload = async () =>
      (await service.call('/base/img/upload', { token: member.token, form: imageForm(await testPicture()) }))
        .data as { uuid: string; url: string };
    const posted = await upload();
    const kept = await upload();
    const diary = await service.call(`/love/baby/${baby.id}/diary/add`, {
      token: member.token,
      body: { images: posted.uuid, date: Date.UTC(2026, 4, 1) },
    });
    expect(diary.code).toBe(1);

    expect((await service.call('/love/user/cancel', { token: creator.token, method: 'POST' })).code).toBe(1);
    expect((await fetch(posted.url)).status).toBe(404);
    // The member's own album takes the rest of their uploads, but not the one that went with the album.
    expect((await fetch(kept.url)).status).toBe(200);
    const own = (
      await service.call('/love/baby/add', {
        token: member.token,
        body: { name: '小米粒', avatar: '', gender: 1, birthday: 0 },
      })
    ).data as { id: string };
    const again = await service.call(`/love/baby/${own.id}/diary/add`, {
      token: member.token,
      body: { images: posted.uuid, date: Date.UTC(2026, 4, 2) },
    });
    expect(again).toMatchObject({ code: 0, message: '照片不存在' });
    const elsewhere = await service.call(`/love/baby/${own.id}/diary/add`, {
      token: member.token,
      body: { images: kept.uuid, date: Date.UTC(2026, 4, 2) },
    });
    expect(elsewhere.code).toBe(1);
  });

  it('removes the account, its token, its albums and its files', async () => {
    const { token } = await service.loginWx('leaving-user');
    const upload = await service.call('/base/img/upload', { token, form: imageForm(await testPicture()) });
    const url = (upload.data as { url: string }).url;
    const file = path.join(service.dataDir, 'files', new URL(url).pathname.replace('/files/', ''));
    expect(existsSync(file)).toBe(true);
    await service.call('/love/baby/add', {
      token,
      body: { name: '小米', avatar: url, gender: 1, birthday: 0 },
    });

    expect((await service.call('/love/user/cancel', { token, method: 'POST' })).code).toBe(1);
    expect(existsSync(file)).toBe(false);
    expect((await service.call('/love/user/profile', { token })).message).toBe('未登录');
    const db = service.server.context.db;
    expect(db.prepare("SELECT COUNT(*) AS n FROM babies WHERE name = '小米'").get()).toEqual({ n: 0 });
    expect(readdirSync(path.join(service.dataDir, 'files', 'media')).some((name) => url.endsWith(name))).toBe(
      false,
    );
  });
});

describe('avatars', () => {
  const wechatAvatar = 'https://wx.qlogo.example/mmopen/kid/132';
  const forms = [
    ['the profile', '/love/user/profile', (avatar: string) => ({ name: '妈妈', gender: 2, avatar })],
    ['a baby', '/love/baby/add', (avatar: string) => ({ name: '小禾', gender: 1, birthday: 0, avatar })],
  ] as const;
  let parent: { token: string };
  let ownUpload: string;
  let othersUpload: string;
  beforeAll(async () => {
    const authorised = await service.call('/dev/wechat/authorize', {
      body: { openId: 'avatar-parent', avatar: wechatAvatar },
    });
    const login = await service.call('/love/login/wx', {
      body: { code: (authorised.data as { code: string }).code },
    });
    parent = { token: (login.data as { token: string }).token };
    const upload = async (token: string) =>
      (
        (await service.call('/base/img/upload', { token, form: imageForm(await testPicture()) })).data as {
          url: string;
        }
      ).url;
    ownUpload = await upload(parent.token);
    othersUpload = await upload((await service.loginWx('avatar-stranger')).token);
  });

  it.each([
    ['javascript:', () => 'javascript:alert(document.cookie)'],
    ['data:', () => 'data:image/svg+xml;base64,PHN2Zy8+'],
    ['file:', () => 'file:///etc/passwd'],
    ['an outside host', () => 'https://tracker.example/pixel.png'],
    ['our origin outside the files', () => `${service.url}/love/user/profile`],
    ['another of our documents', () => `${service.url}/docs/privacy-ios.html`],
    ['the default face of another host', () => 'https://tracker.example/docs/default-avatar.png'],
    ['a file of ours that does not exist', () => `${service.url}/files/media/nothing.jpg`],
    ['a way out of the files', () => `${service.url}/files/catalogue/../service.sqlite`],
    ["another account's upload", () => othersUpload],
    ['the WeChat host with another path', () => 'https://wx.qlogo.example/mmopen/someone-else/132'],
  ])('refuses %s as an avatar', async (_case, address) => {
    for (const [, endpoint, body] of forms) {
      const answer = await service.call(endpoint, { token: parent.token, body: body(address()) });
      expect(answer).toMatchObject({ code: 0, message: '头像地址不正确，请重新选择头像' });
    }
    const profile = (await service.call('/love/user/profile', { token: parent.token })).data as {
      avatar: string;
    };
    expect(profile.avatar).toMatch(/^https:\/\/wx\.qlogo\.example\/|\/files\//);
  });

  it.each([
    ['an upload of its own', () => ownUpload],
    ['a catalogue picture', () => `${service.url}/files/catalogue/avatar-mom.png`],
    ['the default face', () => `${service.url}/docs/default-avatar.png`],
    ['none', () => ''],
  ])('takes %s as an avatar', async (_case, address) => {
    for (const [, endpoint, body] of forms) {
      const answer = await service.call(endpoint, { token: parent.token, body: body(address()) });
      expect(answer.code).toBe(1);
      expect((answer.data as { avatar: string | null }).avatar ?? '').toBe(address());
    }
  });

  it('keeps the avatar the WeChat login brought when the profile is saved unchanged', async () => {
    const authorised = await service.call('/dev/wechat/authorize', {
      body: { openId: 'avatar-keeper', avatar: wechatAvatar },
    });
    const login = await service.call('/love/login/wx', {
      body: { code: (authorised.data as { code: string }).code },
    });
    const { token, user } = login.data as { token: string; user: { avatar: string } };
    expect(user.avatar).toBe(wechatAvatar);
    const saved = await service.call('/love/user/profile', {
      token,
      body: { name: '外公', gender: 1, avatar: wechatAvatar },
    });
    expect(saved).toMatchObject({ code: 1, data: { avatar: wechatAvatar, name: '外公' } });
  });
});
