import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** A refusal with its status; "message" is a text, or a list of texts for validation. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: string | readonly string[],
    readonly extra: Record<string, unknown> = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(Array.isArray(body) ? body.join(' ') : String(body));
  }
}

export const validationError = (messages: readonly string[]): ApiError => new ApiError(422, messages);

export function sendError(reply: FastifyReply, error: ApiError): FastifyReply {
  return reply
    .status(error.status)
    .headers(error.headers)
    .type('application/json')
    .send({ message: error.body, ...error.extra });
}

// Framework failures before a handler runs (parsing, size) get a plain message of ours.
const FRAMEWORK_MESSAGES: Record<string, [number, string]> = {
  FST_ERR_CTP_INVALID_JSON_BODY: [400, 'The request body is not valid JSON.'],
  FST_ERR_CTP_EMPTY_JSON_BODY: [400, 'The request body is empty.'],
  FST_ERR_CTP_BODY_TOO_LARGE: [413, 'The request body is too large.'],
  FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, 'Send the request body as application/json.'],
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, 'The request body length is wrong.'],
};

/** Addresses the router cannot read (a broken percent escape such as /%c0%ae), in the API's own words. */
export const BAD_ADDRESS = new ApiError(400, 'The address is not valid.');

export function installErrorHandling(app: FastifyInstance, log: (line: string) => void): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof ApiError) return sendError(reply, error);
    const known = error.code ? FRAMEWORK_MESSAGES[error.code] : undefined;
    if (known) return sendError(reply, new ApiError(known[0], known[1]));
    if (error instanceof SyntaxError && error.statusCode === 400) {
      return sendError(reply, new ApiError(400, 'The request body is not valid JSON.'));
    }
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) log(`error on ${request.method} ${request.url.split('?')[0]}: ${error.message}`);
    return sendError(
      reply,
      new ApiError(status, status === 500 ? 'Server error.' : 'The request could not be handled.'),
    );
  });
}
