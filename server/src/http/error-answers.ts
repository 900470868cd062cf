import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Refusal } from './envelope.ts';
import { setSecurityHeaders } from './security-headers.ts';

/** Messages for the framework's own refusals of malformed requests. */
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: '请求数据过大',
  FST_REQ_FILE_TOO_LARGE: '文件过大',
  FST_PARTS_LIMIT: '上传内容过多',
  FST_FILES_LIMIT: '上传文件过多',
  FST_FIELDS_LIMIT: '上传字段过多',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请上传文件',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求数据格式错误',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求数据格式错误',
};

/** What a file or page that cannot be served is answered with, by HTTP status. */
const FILE_MESSAGES: Record<number, string> = {
  400: '请求地址格式错误',
  404: '文件不存在',
  416: '请求的范围无效',
};

const isApi = (request: FastifyRequest) => /^\/(love|base|dev)\//.test(request.url);

const envelope = (code: number, message: string) => ({ code, data: null, message });

/**
 * A request the router cannot even read (a malformed escape): answered by the service, never with the framework's
 * bare answer, which lacks the headers and echoes the path.
 */
export function answerUnreadableUrl(
  _error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  // The router has not run, nor will the answer's hooks: the headers are put on here.
  reply.type('application/json; charset=utf-8');
  setSecurityHeaders(request, reply);
  void reply.code(400).send(envelope(400, FILE_MESSAGES[400]!));
}

/**
 * Every failure goes out through here, so with the service's headers: the API's refusals as HTTP 200 envelopes for
 * the client's toast; files and pages with the HTTP status that fits (a folder is not found, a range past the end
 * is unsatisfiable), in the same envelope.
 */
export function installErrorAnswers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal)
      return reply.code(200).send({ code: error.code, data: null, message: error.message });
    const status = error.statusCode ?? 500;
    if (!isApi(request) && status < 500) {
      // A folder (403 from the static files) is not found, like any path that names no file.
      const code = FILE_MESSAGES[status] ? status : 404;
      return reply.code(code).send(envelope(code, FILE_MESSAGES[code]!));
    }
    const known = error.code ? FRAMEWORK_MESSAGES[error.code] : undefined;
    if (known || status < 500) return reply.code(200).send(envelope(0, known ?? '请求数据格式错误'));
    console.error('unexpected error', error);
    return reply.code(500).send(envelope(500, '服务器开小差了，请稍后再试'));
  });
  app.setNotFoundHandler((request, reply) =>
    isApi(request)
      ? reply.code(404).send(envelope(404, '接口不存在'))
      : reply.code(404).send(envelope(404, FILE_MESSAGES[404]!)),
  );
}
