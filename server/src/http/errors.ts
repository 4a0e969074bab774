/*
 * Turns the refusals and failures of a request into one JSON shape. Code that refuses a request
 * throws the HttpError that a helper such as badRequest builds. errorHandler receives that, or an
 * error of Fastify's own, picks the status and text and passes both through errorBody; requests
 * that match no route end in notFoundHandler.
 */
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';

/** A refusal with a user-facing text; answered as JSON with both `msg` and `message`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    text: string,
  ) {
    super(text);
  }
}

export const badRequest = (text: string) => new HttpError(400, text);
export const forbidden = (text = '无权访问其他用户的数据') => new HttpError(403, text);
export const notFound = (text: string) => new HttpError(404, text);
export const conflict = (text: string) => new HttpError(409, text);

export function errorBody(status: number, text: string) {
  return { code: status, msg: text, message: text };
}

/**
 * Words only the first validation failure. A missing property is taken from `params`, because
 * `instancePath` then points at the object around it; otherwise the path is rewritten, so
 * '/list/0/id' reads 'list.0.id'.
 */
function describeValidation(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return '请求参数错误';
  const where = error.validationContext === 'querystring' ? '查询参数' : '请求参数';
  const field =
    (first.params as { missingProperty?: string } | undefined)?.missingProperty ??
    first.instancePath.replace(/^\//, '').replace(/\//g, '.');
  return field ? `${where} ${field} 不正确` : `${where}不正确`;
}

const FASTIFY_TEXTS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求内容不是有效的 JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求内容为空',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求内容类型',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求长度不正确',
  FST_REQ_FILE_TOO_LARGE: '文件过大',
  FST_FILES_LIMIT: '文件数量过多',
  FST_PARTS_LIMIT: '表单字段过多',
  FST_INVALID_MULTIPART_CONTENT_TYPE: '请以 multipart/form-data 上传文件',
  FST_ERR_BAD_URL: '请求地址不正确',
  FST_ERR_MAX_PARAM_LENGTH: '请求地址过长',
};

export function errorHandler(error: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof HttpError) {
    return reply.code(error.status).send(errorBody(error.status, error.message));
  }
  // Has to come before the status check: validation errors also carry status 400 and would get the
  // general text there, without the field's name.
  if (error.validation) {
    return reply.code(400).send(errorBody(400, describeValidation(error)));
  }
  const status = error.statusCode ?? 500;
  if (status >= 400 && status < 500) {
    const text = (error.code && FASTIFY_TEXTS[error.code]) || '请求不正确';
    return reply.code(status).send(errorBody(status, text));
  }
  // Whatever is left is a server failure: the details go to the log, and the caller sees a fixed
  // text.
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send(errorBody(500, '服务器内部错误'));
}

export function notFoundHandler(request: FastifyRequest, reply: FastifyReply) {
  return reply.code(404).send(errorBody(404, `接口不存在: ${request.method} ${request.url.split('?')[0]}`));
}
