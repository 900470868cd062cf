import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
import type { Readable } from 'node:stream';
import type { FastifyRequest } from 'fastify';
import { Refusal } from '../http/envelope.ts';
import type { FileStore } from './file-store.ts';

/** An uploaded file on disk, not yet the service's: move it into place with `FileStore.adopt`, or remove it. */
export interface Upload {
  path: string;
  size: number;
  /** The file's first bytes, for telling its kind. */
  head: Buffer;
  /** The form's other small fields by name. */
  fields: Map<string, string>;
}

export interface UploadRule {
  limit: number;
  /** Whether the first bytes (up to 16) are of a kind the endpoint takes; refused with `refusal` when not. */
  accepts: (head: Buffer) => boolean;
  refusal: string;
}

const HEAD = 16;
const FIELD_MAX = 200;

/**
 * Reads a multipart form, writing the part "file" to a temporary file as it arrives: memory stays bounded
 * whatever the size, and a file of the wrong kind or size is refused at its first bytes. What a refused request
 * still sends is read and dropped, so the client gets its answer.
 */
export async function receiveUpload(
  request: FastifyRequest,
  files: FileStore,
  rule: UploadRule,
): Promise<Upload> {
  if (!request.isMultipart()) throw new Refusal('请上传文件');
  const fields = new Map<string, string>();
  let written: { path: string; size: number; head: Buffer } | null = null;
  let failure: unknown = null;
  try {
    for await (const part of request.parts({
      limits: { fileSize: rule.limit + 1, files: 2, fields: 4, parts: 6 },
    })) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') fields.set(part.fieldname, part.value.slice(0, FIELD_MAX));
      } else if (failure) {
        part.file.resume();
      } else if (part.fieldname === 'file' && !written) {
        const target = files.incoming();
        try {
          written = { path: target, ...(await writePart(part.file, target, rule)) };
        } catch (error) {
          failure = error;
          await rm(target, { force: true });
        }
      } else if (!fields.has(part.fieldname)) {
        fields.set(part.fieldname, await smallText(part.file));
      } else {
        part.file.resume();
      }
    }
  } catch (error) {
    failure ??= error;
  }
  if (failure) {
    if (written) await rm(written.path, { force: true });
    throw clientError(failure);
  }
  if (!written) throw new Refusal('请上传文件');
  return { ...written, fields };
}

/** A parse failure of the body is the client's error; the framework's own coded refusals keep their message. */
function clientError(error: unknown): unknown {
  if (error instanceof Refusal) return error;
  if (error instanceof Error && 'code' in error && String(error.code).startsWith('FST_')) return error;
  return new Refusal('请求数据格式错误');
}

function writePart(
  source: Readable,
  target: string,
  rule: UploadRule,
): Promise<{ size: number; head: Buffer }> {
  return new Promise((resolve, reject) => {
    const out = createWriteStream(target);
    const head: Buffer[] = [];
    let headLength = 0;
    let size = 0;
    let failed = false;
    const fail = (error: Error) => {
      if (failed) return;
      failed = true;
      // The rest of the part is read and dropped; the answer waits until the file is closed and can be removed.
      source.removeListener('data', onData);
      source.resume();
      out.once('close', () => reject(error));
      out.destroy();
    };
    const firstBytes = () => Buffer.concat(head).subarray(0, HEAD);
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > rule.limit) return fail(new Refusal('文件过大'));
      if (headLength < HEAD) {
        head.push(chunk);
        headLength += chunk.length;
        if (headLength >= HEAD && !rule.accepts(firstBytes())) return fail(new Refusal(rule.refusal));
      }
      if (!out.write(chunk)) {
        source.pause();
        out.once('drain', () => source.resume());
      }
    };
    source.on('data', onData);
    source.once('error', fail);
    out.once('error', fail);
    source.once('end', () => {
      if (failed) return;
      if (size === 0) return fail(new Refusal('文件为空'));
      if (!rule.accepts(firstBytes())) return fail(new Refusal(rule.refusal));
      out.end(() => resolve({ size, head: firstBytes() }));
    });
  });
}

async function smallText(source: Readable): Promise<string> {
  const chunks: Buffer[] = [];
  let length = 0;
  for await (const chunk of source as AsyncIterable<Buffer>) {
    if (length < FIELD_MAX) chunks.push(chunk);
    length += chunk.length;
  }
  return Buffer.concat(chunks).toString('utf8').slice(0, FIELD_MAX);
}
