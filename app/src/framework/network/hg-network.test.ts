// @vitest-environment node
import { createHash } from 'node:crypto';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { OpfsFiles } from '../../platform/files/opfs-files.ts';
import { memoryOpfsRoot } from '../../platform/files/memory-opfs.ts';
import { CacheManager } from '../cache/cache-manager.ts';
import { JsonReader, real, toPlainJson } from '../json/index.ts';
import { HGMethod, HGNetwork, HGResponseAdaptor, type Result } from './index.ts';
import { startTestServer, type Responder, type TestServer } from './test-server.ts';

/**
 * A small record that is strict about type only: a `name` of 5 throws a JsonTypeError, while a
 * missing `name` reads as empty text through the default of `string`.
 */
class Tag {
  constructor(readonly name: string) {}
  static fromJson(this: void, json: unknown): Tag {
    return new Tag(JsonReader.of(json).string('name'));
  }
}

/**
 * The server lives for the whole run; the other three are rebuilt before each test, so a cache
 * entry, saved file or headers provider from one test does not reach the next.
 */
let server: TestServer;
let files: OpfsFiles;
let cache: CacheManager;
let network: HGNetwork;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptying the array in place lets tests count requests from zero and take the first entry as
  // their own. Responders are not reset here, so a test that expects an answer registers its path
  // itself.
  server.received.length = 0;
  // The closure reads `root` when it is called, not when it is written, so it picks up the fresh
  // root. The `let` further down is no problem, because hooks run after the module body has
  // finished.
  files = new OpfsFiles(() => Promise.resolve(root));
  cache = new CacheManager('default', files);
  network = new HGNetwork(
    () => cache,
    () => files,
  );
  // Set anew on each network, since without an adaptor `settle` would hand over the whole body,
  // `code` included, as the data.
  network.responseAdaptor = HGResponseAdaptor.adaptor;
});
let root = memoryOpfsRoot();
afterEach(() => {
  root = memoryOpfsRoot();
});

/**
 * Numbers in the data come back as lossless number objects, so they are turned into plain ones
 * before comparing. The error's cause is dropped here; tests that care about it read the result
 * directly.
 */
const plain = (result: Result<unknown>) => ({
  success: result.success,
  data: toPlainJson(result.data),
  message: result.error?.message,
});

describe('request: the envelope and the failure table', () => {
  // The refusal rows leave out `data`, which `toMatchObject` then does not check; the success rows
  // name `message: undefined`, so an error message there would fail. The `1.0` row pins that a
  // code equal to 1 in value is still refused when it is written as a real.
  it.each([
    ['code 1 with data', '{"code":1,"data":{"a":1}}', { success: true, data: { a: 1 }, message: undefined }],
    [
      'code 1 with null data',
      '{"code":1,"data":null}',
      { success: true, data: undefined, message: undefined },
    ],
    ['code 1 without data', '{"code":1}', { success: true, data: undefined, message: undefined }],
    [
      'a refusal with its message',
      '{"code":0,"message":"余额不足"}',
      { success: false, message: '余额不足' },
    ],
    ['a refusal without message', '{"code":2}', { success: false, message: '网络错误' }],
    ['a refusal with a null message', '{"code":2,"message":null}', { success: false, message: '网络错误' }],
    ['code as text', '{"code":"1"}', { success: false, message: '数据请求失败' }],
    ['code as a real', '{"code":1.0,"data":3}', { success: false, message: '数据请求失败' }],
    ['no code', '{"data":3}', { success: false, message: '数据请求失败' }],
    ['a message that is no text', '{"code":0,"message":7}', { success: false, message: '数据请求失败' }],
    ['a list for a body', '[1,2]', { success: false, message: '数据请求失败' }],
  ])('%s', async (_, body, expected) => {
    server.json('/love/x', body);
    expect(plain(await network.request(server.url('/love/x')))).toMatchObject(expected);
  });

  // With a content type that does not mention JSON, `decodeBody` returns the text unparsed, so the
  // adaptor receives a string instead of an object.
  it('a body that is not JSON is no envelope', async () => {
    server.json('/love/x', 'hello', 200, 'text/plain');
    const result = await network.request(server.url('/love/x'));
    expect(result.error).toMatchObject({ message: '数据请求失败' });
    expect(result.error?.cause).toContain('TypeError');
  });

  // An empty body is decoded to null, and `settle` answers that before the adaptor runs. That is
  // why the message comes from the status line and not from the envelope rules.
  it('an empty body fails with the status text, or "未获取到数据" without one', async () => {
    server.on('/ok', (_, response) => response.writeHead(200, 'OK').end());
    // The empty phrase must be passed explicitly, because Node fills in "OK" for a 200 when none
    // is given.
    server.on('/silent', (_, response) => response.writeHead(200, '').end());
    expect((await network.request(server.url('/ok'))).error?.message).toBe('OK');
    expect((await network.request(server.url('/silent'))).error?.message).toBe('未获取到数据');
  });

  // The 500 and 404 rows carry a successful envelope on purpose: `fetchChecked` judges the status
  // before the body is read, so `code` 1 cannot rescue them. In the other two rows `fetch` itself
  // rejects, and `send` turns that into the same client error.
  it.each([
    ['a 500 status', (s: TestServer) => s.json('/x', '{"code":1}', 500)],
    ['a 404 status', (s: TestServer) => s.json('/x', '{"code":1}', 404)],
    ['a redirect loop', (s: TestServer) => s.on('/x', (_, r) => r.writeHead(302, { location: '/x' }).end())],
    ['a dropped connection', (s: TestServer) => s.on('/x', (_, r) => r.socket?.destroy())],
  ])('%s gives "网络请求异常" with the client error as cause', async (_, arrange) => {
    // The server is passed in as an argument because the table is built while tests are collected,
    // before `beforeAll` has assigned `server`.
    arrange(server);
    const result = await network.request(server.url('/x'));
    expect(result.error?.message).toBe('网络请求异常');
    expect(result.error?.cause).toBeTruthy();
  });

  it('no server at all gives "网络请求异常"', async () => {
    // Starting a server and closing it again yields a URL whose port was just given up, so the
    // connection is refused without a hard-coded port.
    const gone = await startTestServer();
    await gone.close();
    const result = await network.request(gone.url('/x'));
    expect(result.error).toMatchObject({ message: '网络请求异常' });
    // Node's `fetch` rejects with a general error and keeps the system code on its nested cause,
    // so the description has to include that inner error.
    expect(result.error?.cause).toContain('ECONNREFUSED');
  });

  // The transfer function runs inside the `try` of `request`, and a JsonTypeError is not an
  // HttpClientError, so `failureOf` picks the general message instead of the network one.
  it('a record of the wrong type gives "请求发生错误" naming the key', async () => {
    server.json('/x', '{"code":1,"data":{"name":5}}');
    const result = await network.request(server.url('/x'), { hgTransfer: Tag.fromJson });
    expect(result.error?.message).toBe('请求发生错误');
    // `readString` throws with an empty path, then `at` prepends "name", which `formatPath` writes
    // after the "$" root.
    expect(result.error?.cause).toContain('$.name: expected text, found an integer');
  });

  it('a refusal keeps its message also with a transfer function, which is not called', async () => {
    server.json('/x', '{"code":0,"message":"请先登录"}');
    // The spy still runs the real builder, so a call made by mistake would throw on the absent
    // data as well as being counted.
    const transfer = vi.fn(Tag.fromJson);
    const result = await network.request(server.url('/x'), { hgTransfer: transfer });
    expect(result.error?.message).toBe('请先登录');
    expect(transfer).not.toHaveBeenCalled();
  });

  // If the builder were called here, `JsonReader.of(undefined)` would throw and turn a valid empty
  // answer into a failure.
  it('null data is a success without data; the transfer function is not called', async () => {
    server.json('/x', '{"code":1,"data":null}');
    const transfer = vi.fn(Tag.fromJson);
    const result = await network.request(server.url('/x'), { hgTransfer: transfer });
    expect(result.success).toBe(true);
    expect(result.data).toBeUndefined();
    expect(transfer).not.toHaveBeenCalled();
  });

  it('without an adaptor the whole body is the data', async () => {
    network.responseAdaptor = undefined;
    server.json('/x', '{"any":"thing"}');
    expect(toPlainJson((await network.request(server.url('/x'))).data)).toEqual({ any: 'thing' });
  });

  // `request` collects the headers as its first step inside the `try`, so the throw becomes a
  // failed result before anything reaches the network.
  it('a headers provider that throws gives "请求发生错误" and sends nothing', async () => {
    network.headersProvider = () => {
      throw new Error('no session yet');
    };
    const result = await network.request(server.url('/x'));
    expect(result.error).toMatchObject({ message: '请求发生错误' });
    expect(server.received).toHaveLength(0);
  });
});

describe('request: what is sent', () => {
  // Runs after the outer `beforeEach`, so each test in this group has a successful answer ready
  // and can look just at what the server received.
  beforeEach(() => server.json('/love/echo', '{"code":1,"data":"ok"}'));

  it('a GET sends the parameters as the query and no body', async () => {
    await network.request(server.url('/love/echo'), {
      parameters: { pageNumber: 2, count: 20, q: '宝宝 日记' },
    });
    const [request] = server.received;
    expect(request?.method).toBe('GET');
    // The query is built with `URLSearchParams`, which escapes the Chinese text and writes the
    // space as "+", so the value is compared after decoding.
    expect(new URL(request?.url ?? '', server.origin).searchParams.get('q')).toBe('宝宝 日记');
    expect(request?.url).toContain('pageNumber=2&count=20');
    expect(request?.body.length).toBe(0);
  });

  it('a POST sends the parameters as a JSON body, reals kept as reals', async () => {
    await network.request(server.url('/love/echo'), {
      method: HGMethod.POST,
      parameters: { name: '小禾', scale: real(1), gender: 2 },
    });
    const [request] = server.received;
    expect(request?.method).toBe('POST');
    expect(request?.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compared as raw text, because parsing would hide the difference under test: `real(1)` is
    // written as `1.0` while the plain 2 stays `2`. Keys keep their insertion order.
    expect(request?.body.toString()).toBe('{"name":"小禾","scale":1.0,"gender":2}');
  });

  // Absent parameters skip both the body and the JSON content type; an empty object would instead
  // send "{}".
  it('a POST without parameters sends no body', async () => {
    const result = await network.request(server.url('/love/echo'), { method: HGMethod.POST });
    expect(result.success).toBe(true);
    expect(server.received[0]?.body.length).toBe(0);
  });

  // `Headers.set` turns null into the text "null", so the entry has to be skipped rather than set.
  it('sends the provider headers, leaving out null entries', async () => {
    network.headersProvider = () => ({
      'wt-client': 'c1',
      'wt-package': 'hgandroid:android:1.0.0',
      'wt-token': null,
    });
    await network.request(server.url('/love/echo'));
    const headers = server.received[0]?.headers;
    expect(headers?.['wt-client']).toBe('c1');
    expect(headers?.['wt-package']).toBe('hgandroid:android:1.0.0');
    expect(headers).not.toHaveProperty('wt-token');
  });

  it('reads the headers when each call starts, not when it completes', async () => {
    let release = () => {};
    server.on('/slow', (_, response) => {
      release = () => response.writeHead(200, { 'content-type': 'application/json' }).end('{"code":1}');
    });
    let token: string | null = null;
    network.headersProvider = () => ({ 'wt-token': token });
    // Not awaited: `request` runs synchronously up to its first `await`, so the headers are
    // already read, with a null token, when the next line changes it.
    const before = network.request(server.url('/slow'));
    token = 'signed-in';
    // Calling `release` before the request arrives would run the empty function, and the held
    // call, which has no time-out, would never finish.
    await vi.waitFor(() => expect(server.received).toHaveLength(1));
    release();
    await before;
    await network.request(server.url('/love/echo'));
    expect(server.received[0]?.headers).not.toHaveProperty('wt-token');
    expect(server.received[1]?.headers['wt-token']).toBe('signed-in');
  });
});

describe('requestUseCache', () => {
  // Drains the sequence into a list. If the sequence throws, the promise rejects and the events
  // gathered so far are lost, so the error tests check just the error and its side effects.
  const collect = async <T>(events: AsyncIterable<Result<T>>) => {
    const out: Result<T>[] = [];
    for await (const event of events) out.push(event);
    return out;
  };
  // Computed with Node's own MD5 as an independent check on the library used by the network class.
  // The bare URL is enough, since appending no parameters leaves it unchanged.
  const key = (url: string) => createHash('md5').update(url).digest('hex');

  it('without a cache entry emits one event and stores the raw data under the MD5 of the URL', async () => {
    server.json('/love/tags', '{"code":1,"data":[{"name":"贴纸","weight":1.0}]}');
    const url = server.url('/love/tags');
    // The payload is a bare list, which `JsonReader.of` refuses, so the transfer wraps it in an
    // object to reach the `list` method.
    const events = await collect(
      network.requestUseCache(url, (d) => JsonReader.of({ list: d }).list('list', Tag.fromJson)),
    );
    expect(events.map((e) => e.data)).toEqual([[new Tag('贴纸')]]);
    // The cache holds the data from before the transfer: `weight`, which Tag ignores, is still
    // there, and `1.0` has not become `1`.
    expect(await cache.getString(key(url))).toBe('[{"name":"贴纸","weight":1.0}]');
  });

  it('with a cache entry emits the cached value first, then the fresh one', async () => {
    const url = server.url('/love/tag');
    await cache.setObject(key(url), { name: '旧' });
    server.json('/love/tag', '{"code":1,"data":{"name":"新"}}');
    const events = await collect(network.requestUseCache(url, Tag.fromJson));
    expect(events.map((e) => e.data)).toEqual([new Tag('旧'), new Tag('新')]);
    // The new value is stored before the second event is emitted, so it is in place once the
    // consumer has seen that event.
    expect(toPlainJson(await cache.getObject(key(url)))).toEqual({ name: '新' });
  });

  // A failed call takes the branch that touches neither `remove` nor `setObject`, so the old value
  // can still be emitted first next time.
  it('when the fresh call fails, the second event is the failure and the cache keeps the old value', async () => {
    const url = server.url('/love/tag');
    await cache.setObject(key(url), { name: '旧' });
    server.json('/love/tag', '{"code":0,"message":"维护中"}');
    const events = await collect(network.requestUseCache(url, Tag.fromJson));
    expect(events.map((e) => [e.data, e.error?.message])).toEqual([
      [new Tag('旧'), undefined],
      [undefined, '维护中'],
    ]);
    expect(toPlainJson(await cache.getObject(key(url)))).toEqual({ name: '旧' });
  });

  // Success without data counts as news, unlike a failure: the entry is removed, so the next call
  // has no old value to emit first.
  it('a fresh answer without data deletes the entry and emits an empty success', async () => {
    const url = server.url('/love/tag');
    await cache.setObject(key(url), { name: '旧' });
    server.json('/love/tag', '{"code":1,"data":null}');
    const events = await collect(network.requestUseCache(url, Tag.fromJson));
    expect(events.map((e) => [e.success, e.data])).toEqual([
      [true, new Tag('旧')],
      [true, undefined],
    ]);
    expect(await cache.getString(key(url))).toBeUndefined();
  });

  // The cached value is transferred outside any `try` and before the fresh request starts, so the
  // error reaches the consumer directly and the good answer prepared here is never fetched.
  it('a cached value that does not parse ends the sequence with its error and sends nothing', async () => {
    const url = server.url('/love/tag');
    await cache.setObject(key(url), { name: 1 });
    server.json('/love/tag', '{"code":1,"data":{"name":"新"}}');
    await expect(collect(network.requestUseCache(url, Tag.fromJson))).rejects.toThrow('$.name');
    expect(server.received).toHaveLength(0);
  });

  // `setObject` runs before the transfer, so the raw data is on file even though no event is
  // emitted. With no earlier entry, the error is the first thing the consumer gets.
  it('a fresh value that does not parse is stored first, then ends the sequence with its error', async () => {
    const url = server.url('/love/tag');
    server.json('/love/tag', '{"code":1,"data":{"name":[]}}');
    await expect(collect(network.requestUseCache(url, Tag.fromJson))).rejects.toThrow('$.name');
    expect(await cache.getString(key(url))).toBe('{"name":[]}');
  });
});

describe('uploads', () => {
  function parts(body: Buffer, contentType: string | undefined) {
    const boundary = /boundary=(.+)$/.exec(contentType ?? '')?.[1] ?? '';
    // Latin-1 maps each byte to exactly one character, so binary content survives the split and
    // can be compared as text. The pieces before the first boundary and after the last have no
    // Content-Disposition and are filtered out.
    const text = body.toString('latin1');
    return text.split(`--${boundary}`).filter((part) => part.includes('Content-Disposition'));
  }

  // `as const` keeps the operation names as literal types, which lets `network[operation]`
  // type-check as a method call.
  it.each([
    ['uploadImageData', 'file.jpg', 'image/png'],
    ['uploadMp4Data', 'file.mp4', 'video/mp4'],
  ] as const)('%s sends one field "file" named %s of type %s', async (operation, fileName, type) => {
    server.json('/base/upload', '{"code":1,"data":{"id":"u1"}}');
    network.headersProvider = () => ({ 'wt-token': 't' });
    // 250 and 255 do not occur in valid UTF-8, so an upload that passed the bytes through text
    // would change them and fail the last check.
    const bytes = new Uint8Array([0, 1, 2, 250, 255]);
    const result = await network[operation](server.url('/base/upload'), bytes, (d) =>
      JsonReader.of(d).string('id'),
    );
    expect(result.data).toBe('u1');
    const [request] = server.received;
    expect(request?.headers['wt-token']).toBe('t');
    const [part, ...rest] = parts(request?.body ?? Buffer.alloc(0), request?.headers['content-type']);
    expect(rest).toHaveLength(0);
    expect(part).toContain(`name="file"; filename="${fileName}"`);
    expect(part).toContain(`Content-Type: ${type}`);
    // In a multipart body a blank line ends the part's headers, and one line break separates the
    // content from the next boundary; what lies between must be the exact bytes.
    expect(part?.endsWith(`\r\n\r\n${Buffer.from(bytes).toString('latin1')}\r\n`)).toBe(true);
  });

  it('a refused upload carries the service message', async () => {
    server.json('/base/upload', '{"code":0,"message":"文件过大"}');
    // `String` merely fills the transfer parameter; a refusal carries no data to convert.
    const result = await network.uploadImageData(server.url('/base/upload'), new Uint8Array([1]), String);
    expect(result.error?.message).toBe('文件过大');
  });
});

// Downloads go past both `settle` and the adaptor: the body is stored as bytes, and its status and
// length alone decide whether it counts.
describe('download', () => {
  it('saves the body at the path and answers the path', async () => {
    server.on('/font.ttf', (_, response) => response.writeHead(200).end(Buffer.from([7, 8, 9])));
    const result = await network.download(server.url('/font.ttf'), '/documents/fonts/a.ttf');
    expect(result.data).toBe('/documents/fonts/a.ttf');
    expect(await files.readBytes('/documents/fonts/a.ttf')).toEqual(new Uint8Array([7, 8, 9]));
  });

  it('a path that already exists succeeds without any request', async () => {
    // Existence is the whole test; the content is not compared with the server's, so a single byte
    // is enough to stop the request.
    await files.writeBytes('/documents/fonts/a.ttf', new Uint8Array([1]));
    const result = await network.download(server.url('/font.ttf'), '/documents/fonts/a.ttf');
    expect(result.data).toBe('/documents/fonts/a.ttf');
    expect(server.received).toHaveLength(0);
  });

  const missing: Responder = (_, r) => r.writeHead(404).end('missing');
  // The phrase is given explicitly because it becomes the failure message expected in the table
  // below.
  const empty: Responder = (_, r) => r.writeHead(200, 'OK').end();
  it.each([
    ['a 404', missing, '网络请求异常'],
    ['an empty answer', empty, 'OK'],
  ])('%s fails and writes no file', async (_, responder, message) => {
    server.on('/font.ttf', responder);
    const result = await network.download(server.url('/font.ttf'), '/documents/fonts/b.ttf');
    expect(result.error?.message).toBe(message);
    // For the 404, `fetchChecked` throws before the body is read, so the text "missing" cannot end
    // up in the file.
    expect(await files.exists('/documents/fonts/b.ttf')).toBe(false);
  });
});

describe('helpers', () => {
  // The space in `a b` stays as it is, unlike in the query of a GET request, which is escaped.
  // With no parameters the URL gains no trailing "?", and the cache key relies on that.
  it.each([
    ['http://h/a?x=1', { y: 2 }, 'http://h/a?x=1&y=2'],
    ['http://h/a', { y: 2, z: 'a b' }, 'http://h/a?y=2&z=a b'],
    ['http://h/a', {}, 'http://h/a'],
    ['http://h/a?x=1', {}, 'http://h/a?x=1'],
    ['http://h/a', { f: true, r: real(1) }, 'http://h/a?f=true&r=1.0'],
  ])('appendUrlParameters(%s, %j) = %s', (url, parameters, expected) => {
    expect(network.appendUrlParameters(url, parameters)).toBe(expected);
  });

  // The Chinese sample matters most: for plain ASCII, hashing character codes and hashing UTF-8
  // bytes give the same digest, so those samples alone would not show a wrong encoding.
  it.each(['', 'abc', '禾光相机', 'http://127.0.0.1:8080/love/tags'])(
    'generateMd5(%j) is the MD5 of its UTF-8',
    (text) => {
      expect(network.generateMd5(text)).toBe(createHash('md5').update(text, 'utf8').digest('hex'));
    },
  );
});
