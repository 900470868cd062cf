import { readdirSync } from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { imageForm, startService, testPicture, type TestService } from '../test-support.ts';

let service: TestService;
let token: string;
beforeAll(async () => {
  service = await startService({ limits: { image: 256 * 1024, video: 128 * 1024, json: 16 * 1024 } });
  token = (await service.loginWx('bad-input')).token;
});
afterAll(() => service.close());

/** What a refused request must leave untouched: every table's row count and the uploads folder. */
function snapshot(): string {
  const db = service.server.context.db;
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT IN ('tokens', 'wechat_codes')")
    .all() as { name: string }[];
  const counts = tables.map(
    ({ name }) => `${name}=${(db.prepare(`SELECT COUNT(*) AS n FROM "${name}"`).get() as { n: number }).n}`,
  );
  return [...counts, readdirSync(path.join(service.dataDir, 'files', 'media')).length].join(',');
}

describe('malformed bodies', () => {
  it.each([
    ['broken JSON', '{"name": "x", ', '请求数据格式错误'],
    ['a JSON list', '[1, 2]', '请求数据格式错误'],
    ['a bare string', '"hello"', '请求数据格式错误'],
    ['a huge body', JSON.stringify({ name: 'x'.repeat(20_000), gender: 0, birthday: 0 }), '请求数据过大'],
    [
      'a name padded past the stored size',
      JSON.stringify({ name: `宝${' '.repeat(200)}宝`, gender: 0, birthday: 0 }),
      '参数 name 过长',
    ],
    ['a wrong type', JSON.stringify({ name: ['x'], gender: 0, birthday: 0 }), '参数 name 类型错误'],
    [
      'a huge integer',
      '{"name": "x", "gender": 0, "birthday": 123456789012345678901234567890}',
      '参数 birthday 超出范围',
    ],
  ])('refuses %s with an envelope and writes nothing', async (_name, raw, message) => {
    const before = snapshot();
    const answer = await service.call('/love/baby/add', { token, raw });
    expect(answer).toMatchObject({ status: 200, code: 0, message });
    expect(snapshot()).toBe(before);
  });

  it('refuses a body of a type it does not read', async () => {
    const answer = await service.call('/love/baby/add', {
      token,
      raw: 'name=x',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(answer).toMatchObject({ status: 200, code: 0, message: '不支持的请求格式' });
  });
});

describe('uploads', () => {
  const pngHeader = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  it.each([
    [
      'text pretending to be a picture',
      () => Promise.resolve(Buffer.from('<?php echo 1; ?>')),
      '/base/img/upload',
      '文件不是图片',
    ],
    [
      'a PNG header over garbage',
      () => Promise.resolve(Buffer.concat([pngHeader, Buffer.alloc(200, 7)])),
      '/base/img/upload',
      '图片无法识别',
    ],
    [
      'a picture over the limit',
      () => testPicture(2000, 2000, '#123456').then((jpg) => Buffer.concat([jpg, Buffer.alloc(300 * 1024)])),
      '/base/img/upload',
      '文件过大',
    ],
    [
      'a small file that decodes to 49 million pixels',
      () =>
        sharp({ create: { width: 7000, height: 7000, channels: 3, background: '#ffffff' } })
          .png()
          .toBuffer(),
      '/base/img/upload',
      '图片尺寸过大',
    ],
    ['an empty file', () => Promise.resolve(Buffer.alloc(0)), '/base/img/upload', '文件为空'],
    ['a picture as a video', () => testPicture(), '/base/video/upload', '文件不是视频'],
    [
      'an MP4 header over garbage',
      () =>
        Promise.resolve(
          Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypisom'), Buffer.alloc(500, 1)]),
        ),
      '/base/video/upload',
      '视频无法识别',
    ],
    [
      'a video over the limit',
      () =>
        Promise.resolve(
          Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypisom'), Buffer.alloc(200 * 1024)]),
        ),
      '/base/video/upload',
      '文件过大',
    ],
    [
      'text to the cut-out',
      () => Promise.resolve(Buffer.from('not a photo')),
      '/base/ai/bodyseg?keepsize=1&human=false',
      '文件不是图片',
    ],
  ])('refuses %s and stores nothing', async (_name, bytes, address, message) => {
    const before = snapshot();
    const answer = await service.call(address, { token, form: imageForm(await bytes()) });
    expect(answer).toMatchObject({ status: 200, code: 0, message });
    expect(snapshot()).toBe(before);
  });

  it.each([
    ['/base/img/upload', '文件不是图片'],
    ['/base/video/upload', '文件不是视频'],
    ['/base/ai/bodyseg', '文件不是图片'],
  ])(
    'refuses a file of the wrong kind at %s by its first bytes, whatever its size',
    async (address, message) => {
      const big = Buffer.alloc(2 * 1024 * 1024, 'not a picture nor a clip ');
      const answer = await service.call(address, { token, form: imageForm(big) });
      expect(answer).toMatchObject({ status: 200, code: 0, message });
      expect(readdirSync(path.join(service.dataDir, 'files-arriving'))).toEqual([]);
    },
  );

  it('refuses an upload without the "file" field, and a plain JSON post', async () => {
    expect(
      (await service.call('/base/img/upload', { token, form: imageForm(await testPicture(), 'photo') }))
        .message,
    ).toBe('请上传文件');
    expect((await service.call('/base/img/upload', { token, body: { file: 'x' } })).message).toBe(
      '请上传文件',
    );
  });

  it('never uses the client file name for the stored file', async () => {
    const answer = await service.call('/base/img/upload', {
      token,
      form: imageForm(await testPicture(), 'file', '../../evil.php'),
    });
    const url = (answer.data as { url: string }).url;
    expect(url).toMatch(/\/files\/media\/[0-9a-f-]{36}\.jpg$/);
  });

  it("refuses a live photo for a picture that is not the caller's", async () => {
    const other = await service.loginWx('bad-input-other');
    const upload = await service.call('/base/img/upload', {
      token: other.token,
      form: imageForm(await testPicture()),
    });
    const form = new FormData();
    form.append('file', new Blob([Buffer.from('whatever')], { type: 'video/mp4' }), 'file.mp4');
    form.append('uuid', (upload.data as { uuid: string }).uuid);
    const before = snapshot();
    expect((await service.call('/base/livephoto/upload', { token, form })).message).toBe('照片不存在');
    expect(snapshot()).toBe(before);
  });
});

describe('broken multipart bodies', () => {
  const multipart = { 'content-type': 'multipart/form-data; boundary=x' };
  it.each(['/love/phototemplate/feeds/favorites/add', '/love/user/profile'])(
    'refuses a form where %s takes JSON, and changes nothing',
    async (address) => {
      const before = snapshot();
      expect(await service.call(address, { token, form: imageForm(await testPicture()) })).toMatchObject({
        status: 200,
        code: 0,
        message: '不支持的请求格式',
      });
      expect(snapshot()).toBe(before);
    },
  );

  it.each([
    ['a boundary alone', '--x\r\n'],
    [
      'a body that ends mid-part',
      '--x\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\nabc',
    ],
    ['headers that never end', '--x\r\nContent-Disposition: form-data; name="file"'],
  ])("refuses %s with an envelope, as the client's error", async (_name, raw) => {
    const logged = vi.spyOn(console, 'error');
    try {
      for (const address of ['/base/img/upload', '/base/ai/bodyseg', '/base/livephoto/upload']) {
        const before = snapshot();
        const answer = await service.call(address, { token, raw, headers: multipart });
        expect(answer).toMatchObject({ status: 200, code: 0 });
        expect(answer.message).toMatch(/^(请求数据格式错误|请上传文件)$/);
        expect(snapshot()).toBe(before);
      }
      // Without a login too: the cut-out takes anyone's request.
      expect(await service.call('/base/ai/bodyseg', { raw, headers: multipart })).toMatchObject({
        status: 200,
        code: 0,
      });
      expect(logged).not.toHaveBeenCalled();
    } finally {
      logged.mockRestore();
    }
  });
});

describe('names a person cannot see or that rewrite the text around them', () => {
  const forms = [
    ['/love/user/profile', (name: string) => ({ name, gender: 1, birthday: 0 }), '昵称不能为空'],
    ['/love/baby/add', (name: string) => ({ name, avatar: '', gender: 0, birthday: 0 }), '请填写宝宝的名字'],
  ] as const;
  const unreadable = '名字含有无法显示的字符';
  it.each([
    ['zero-width spaces', '"\\u200b\\u200b"', 'empty'],
    ['a Hangul filler', '"\\u3164"', 'empty'],
    ['a blank braille pattern', '"\\u2800\\u2800"', 'empty'],
    ['a word joiner and a soft hyphen', '" \\u2060\\u00ad "', 'empty'],
    ['a NUL inside', '"小\\u0000禾"', 'unreadable'],
    ['an escape sequence', '"\\u001b[31m小禾"', 'unreadable'],
    ['a right-to-left override', '"\\u202e禾小"', 'unreadable'],
    ['a lone surrogate', '"小\\ud800禾"', 'unreadable'],
    ['combining marks only', '"\\u0301\\u0308\\u0301"', 'unreadable'],
    ['combining marks and zero-width spaces only', '"\\u200b\\u0336\\u200b\\u0336"', 'unreadable'],
    ['a stack of three marks on one letter', '"小Z\\u0351\\u0360\\u0361禾"', 'unreadable'],
    ['a private-use character', '"小\\ue000禾"', 'unreadable'],
    ['a supplementary private-use character', '"小\\udb80\\udc00禾"', 'unreadable'],
  ])('refuses a name of %s and stores nothing', async (_name, nameJson, kind) => {
    for (const [address, form, empty] of forms) {
      const body = JSON.stringify(form('NAME')).replace('"NAME"', nameJson);
      const before = snapshot();
      const profile = (await service.call('/love/user/profile', { token })).data;
      const answer = await service.call(address, { token, raw: body });
      expect(answer).toMatchObject({ code: 0, message: kind === 'empty' ? empty : unreadable });
      expect(snapshot()).toBe(before);
      expect((await service.call('/love/user/profile', { token })).data).toEqual(profile);
    }
  });
});

describe('names that come with a login go through the same rules', () => {
  const appleLogin = async (fullName: string) => {
    const credential = await service.call('/dev/apple/credential', { body: { email: 'kid@example.com' } });
    const { identityToken, userId } = credential.data as { identityToken: string; userId: string };
    return service.call('/love/login/apple', {
      body: { token: identityToken, userId, fullName, email: null },
    });
  };
  const wechatLogin = (name: string) =>
    service.call('/dev/wechat/authorize', { body: { openId: 'named', name } });
  it.each([
    ['a right-to-left override', '\u202e禾小', '名字含有无法显示的字符'],
    ['a NUL', '小\u0000禾', '名字含有无法显示的字符'],
    ['zero-width spaces only', '\u200b\u200b', '昵称不能为空'],
    ['combining marks only', '\u0301\u0301', '名字含有无法显示的字符'],
    ['a stack of marks', 'Z\u0351\u0360\u0361', '名字含有无法显示的字符'],
    ['a private-use character', '\ue000', '名字含有无法显示的字符'],
    ['100 characters', '林'.repeat(100), '昵称不能超过20个字符'],
  ])('refuses %s in the full name from Apple and the name from WeChat', async (_case, name, message) => {
    const before = snapshot();
    expect(await appleLogin(name)).toMatchObject({ code: 0, message });
    expect(await wechatLogin(name)).toMatchObject({ code: 0, message });
    expect(snapshot()).toBe(before);
  });

  it.each([
    ['林小禾', '林小禾'],
    ['  Zoë Lin ', 'Zoë Lin'],
    ['Tiến', 'Tiến'],
    ['', 'kid'],
  ])('takes the Apple full name %j as %j', async (fullName, stored) => {
    const login = await appleLogin(fullName);
    expect(login.code).toBe(1);
    expect((login.data as { user: { name: string } }).user.name).toBe(stored);
  });
});

describe('the chosen themes', () => {
  it.each(['1', 'null', '"宝宝"', '{}'])('refuses the body %s and keeps the themes', async (raw) => {
    const chosen = await service.call('/love/phototemplate/tags', { token, body: { tags: '旅行,宝宝' } });
    expect(chosen.code).toBe(1);
    const before = (await service.call('/love/phototemplate/tags', { token })).data;
    const answer = await service.call('/love/phototemplate/tags', { token, raw });
    expect(answer).toMatchObject({ status: 200, code: 0 });
    expect((await service.call('/love/phototemplate/tags', { token })).data).toEqual(before);
    expect(before).toContainEqual({ cate: 'tag', name: '旅行' });
  });
});

describe('paths', () => {
  it.each([
    '..%2F..%2Fetc%2Fpasswd',
    "b1'%20OR%20'1'%3D'1",
    'b1%22%3B--',
    encodeURIComponent('宝宝'),
    'x'.repeat(60),
  ])('refuses the baby id %s', async (id) => {
    const answer = await service.call(`/love/baby/${id}/statistic`, { token });
    expect(answer).toMatchObject({ status: 200, code: 0, message: '没有找到这个宝宝' });
  });

  it.each(['abc', '-1', '1.5', '1%20OR%201%3D1'])('refuses the diary id %s', async (diaryId) => {
    const baby = (
      await service.call('/love/baby/add', {
        token,
        body: { name: '路', avatar: '', gender: 0, birthday: 0 },
      })
    ).data as { id: string };
    const answer = await service.call(`/love/baby/${baby.id}/diary/${diaryId}/delete`, {
      token,
      method: 'POST',
    });
    expect(answer).toMatchObject({ code: 0, message: '日记不存在' });
  });

  it('does not serve files outside the files folder', async () => {
    for (const address of [
      '/files/../service.sqlite',
      '/files/..%2Fservice.sqlite',
      '/files/%2e%2e/dev-apple-key.pem',
    ]) {
      const response = await fetch(service.url + address);
      expect(response.status).not.toBe(200);
    }
  });

  it('answers an unknown endpoint with an envelope', async () => {
    expect(await service.call('/love/nothing/here')).toMatchObject({
      status: 404,
      code: 404,
      message: '接口不存在',
    });
  });
});
