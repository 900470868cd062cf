import SparkMD5 from 'spark-md5';
import { platformFiles, type FilePort } from '../../platform/files/index.ts';
import { CacheManager } from '../cache/cache-manager.ts';
import { isJsonNumber, JsonReal, parseJson, stringifyJson } from '../json/index.ts';
import { HGMethod } from './hg-method.ts';
import { PictureRetry } from './picture-retry.ts';
import { describeError } from './hg-response-adaptor.ts';
import { HGError, Result, type HGTransfer } from './result.ts';

/** Header name to value; an entry whose value is null (or undefined) is not sent. */
export type HeadersProvider = () => Record<string, string | null | undefined>;
export type ResponseAdaptor = (body: unknown) => Result;

export interface RequestOptions<T> {
  method?: HGMethod;
  /** The query string of a GET, the JSON body of a POST. */
  parameters?: Record<string, unknown>;
  /** Builds the result's data from the envelope's data; never called with an absent payload. */
  hgTransfer?: HGTransfer<T>;
}

/** A failure of the HTTP exchange itself: no connection, a status outside 200 to 299, too many redirects. */
class HttpClientError extends Error {
  override readonly name = 'HttpClientError';
}

/** What came back: the decoded body (null when empty) and the status text. */
interface Answer {
  body: unknown;
  statusText: string;
}

/**
 * The one way to the service. Every call answers with a {@link Result} and never throws, except for the error event
 * of the cached GET. Each call reads the headers when it starts and uses its own connection, with no time-out.
 */
export class HGNetwork {
  private static shared?: HGNetwork;

  static get instance(): HGNetwork {
    return (HGNetwork.shared ??= new HGNetwork());
  }

  /** Set once at start-up; called at the start of every request, upload and download. */
  headersProvider?: HeadersProvider;
  /** Set once at start-up to `HGResponseAdaptor.adaptor`; without one, the whole body is the data. */
  responseAdaptor?: ResponseAdaptor;

  constructor(
    private readonly cache: () => CacheManager = () => CacheManager.instance,
    private readonly files: () => FilePort = platformFiles,
  ) {}

  /** The file cache of {@link requestUseCache}: the shared `CacheManager.instance`. */
  get cacheManager(): CacheManager {
    return this.cache();
  }

  async request<T = unknown>(url: string, options: RequestOptions<T> = {}): Promise<Result<T>> {
    const { method = HGMethod.GET, parameters, hgTransfer } = options;
    try {
      const headers = this.headers();
      const init: RequestInit = { method, headers };
      let target = url;
      if (method === HGMethod.GET) target = withQuery(url, parameters);
      else if (parameters !== undefined) {
        headers.set('content-type', 'application/json; charset=utf-8');
        init.body = stringifyJson(parameters);
      }
      return this.settle(await send(target, init), hgTransfer);
    } catch (error) {
      return failureOf(error);
    }
  }

  /**
   * The last good answer from the file cache first (when there is one), then the fresh one. A failed fresh call is
   * emitted as a failure and leaves the cache as it was. A transfer function that throws, or an unreadable cache
   * file, ends the sequence with that error (thrown to the consumer); no request follows a bad cached value.
   */
  async *requestUseCache<T>(
    url: string,
    transfer: HGTransfer<T>,
  ): AsyncGenerator<Result<T>, void, undefined> {
    const key = this.generateMd5(this.appendUrlParameters(url, {}));
    const cached = await this.cacheManager.getObject(key);
    if (cached !== undefined) yield Result.ok(transfer(cached));
    const fresh = await this.request(url);
    if (fresh.error) {
      yield Result.fail(fresh.error);
    } else if (fresh.data === undefined) {
      await this.cacheManager.remove(key);
      yield Result.ok<T>();
    } else {
      await this.cacheManager.setObject(key, fresh.data);
      yield Result.ok(transfer(fresh.data));
    }
  }

  /** POSTs a multipart form. */
  async upload<T>(url: string, form: FormData, transfer: HGTransfer<T>): Promise<Result<T>> {
    try {
      // The form sets its own content type with the boundary.
      const answer = await send(url, { method: HGMethod.POST, headers: this.headers(), body: form });
      return this.settle(answer, transfer);
    } catch (error) {
      return failureOf(error);
    }
  }

  /** Uploads picture bytes as the field "file", named "file.jpg" with type "image/png", whatever the bytes are. */
  uploadImageData<T>(url: string, bytes: Uint8Array, transfer: HGTransfer<T>): Promise<Result<T>> {
    return this.upload(url, fileForm(bytes, 'file.jpg', 'image/png'), transfer);
  }

  /** Uploads video bytes as the field "file", named "file.mp4" with type "video/mp4". */
  uploadMp4Data<T>(url: string, bytes: Uint8Array, transfer: HGTransfer<T>): Promise<Result<T>> {
    return this.upload(url, fileForm(bytes, 'file.mp4', 'video/mp4'), transfer);
  }

  /** Saves the URL's content at `savePath`; a file already there is taken as the download, without a request. */
  async download(url: string, savePath: string): Promise<Result<string>> {
    try {
      const headers = this.headers();
      const files = this.files();
      if (await files.exists(savePath)) return Result.ok(savePath);
      let response: Response;
      let bytes: Uint8Array;
      try {
        response = await fetchChecked(url, { headers });
        bytes = new Uint8Array(await response.arrayBuffer());
      } catch (error) {
        throw asClientError(error);
      }
      // An empty file would pass for a finished download from then on, so nothing is written.
      if (bytes.length === 0) return Result.fail(new HGError(response.statusText || '未获取到数据'));
      await files.writeBytes(savePath, bytes);
      return Result.ok(savePath);
    } catch (error) {
      return failureOf(error);
    }
  }

  /** The URL with the parameters appended as they are (not escaped), joined by "?" or "&". */
  appendUrlParameters(url: string, parameters: Record<string, unknown>): string {
    const entries = Object.entries(parameters);
    if (entries.length === 0) return url;
    const query = entries.map(([key, value]) => `${key}=${textOf(value)}`).join('&');
    return `${url}${url.includes('?') ? '&' : '?'}${query}`;
  }

  /** MD5 of the text's UTF-8 bytes, 32 lower-case hexadecimal digits. */
  generateMd5(text: string): string {
    return SparkMD5.hash(text);
  }

  private headers(): Headers {
    const headers = new Headers();
    for (const [name, value] of Object.entries(this.headersProvider?.() ?? {}))
      if (value != null) headers.set(name, value);
    return headers;
  }

  private settle<T>(answer: Answer, transfer: HGTransfer<T> | undefined): Result<T> {
    if (answer.body === null) return Result.fail(new HGError(answer.statusText || '未获取到数据'));
    const adapted = this.responseAdaptor ? this.responseAdaptor(answer.body) : Result.ok(answer.body);
    if (transfer) return adapted.map(transfer);
    return adapted as Result<T>;
  }
}

async function fetchChecked(url: string, init: RequestInit): Promise<Response> {
  const response = await fetch(url, { ...init, redirect: 'follow' });
  if (response.status < 200 || response.status > 299)
    throw new HttpClientError(`status ${response.status} ${response.statusText}`.trim());
  return response;
}

/** Sends and reads the answer; every failure in here is the HTTP client's. */
async function send(url: string, init: RequestInit): Promise<Answer> {
  try {
    const response = await fetchChecked(url, init);
    // The service is in reach: pictures that failed while it was not may load now.
    PictureRetry.instance.serviceReachable();
    const text = await response.text();
    return { body: decodeBody(text, response.headers.get('content-type')), statusText: response.statusText };
  } catch (error) {
    throw asClientError(error);
  }
}

/** JSON answers are decoded (numbers keep their written form); anything else stays text. */
function decodeBody(text: string, contentType: string | null): unknown {
  if (text === '') return null;
  if (contentType !== null && !/json/i.test(contentType)) return text;
  try {
    return parseJson(text);
  } catch {
    // Not JSON after all: the adaptor will find it is no envelope.
    return text;
  }
}

function asClientError(error: unknown): HttpClientError {
  if (error instanceof HttpClientError) return error;
  return new HttpClientError(describeError(error));
}

function failureOf(error: unknown): Result<never> {
  if (error instanceof HttpClientError) return Result.fail(new HGError('网络请求异常', error.message));
  return Result.fail(new HGError('请求发生错误', describeError(error)));
}

function withQuery(url: string, parameters: Record<string, unknown> | undefined): string {
  if (!parameters) return url;
  const target = new URL(url);
  for (const [key, value] of Object.entries(parameters)) {
    if (value === undefined) continue;
    if (Array.isArray(value)) for (const item of value) target.searchParams.append(key, textOf(item));
    else target.searchParams.append(key, textOf(value));
  }
  return target.toString();
}

/** A value as query text; numbers read from JSON keep their written form. */
function textOf(value: unknown): string {
  if (value == null) return '';
  if (isJsonNumber(value) || value instanceof JsonReal) return value.toString();
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  return stringifyJson(value);
}

function fileForm(bytes: Uint8Array, fileName: string, type: string): FormData {
  const form = new FormData();
  form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), fileName);
  return form;
}
