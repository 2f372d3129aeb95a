// What every answer of the server shares: the envelope for every failure (never a stack trace), the
// URL-encoded form bodies, and the referrer policy.
import type { FastifyError, FastifyInstance } from 'fastify';
import { failed, Failure } from './envelope';

/**
 * Picks a fixed sentence by Fastify's error code, so the error's own text does not reach the
 * client. An unlisted code is judged by its status: below 500 the request is blamed, otherwise, or
 * with no status, the server.
 */
function failureMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'The request has a content type this route does not take';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'The request body is not valid JSON';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return 'The request has no readable body';
    default:
      return error.statusCode !== undefined && error.statusCode < 500
        ? 'The request could not be read'
        : 'The server could not complete the request';
  }
}

/**
 * The object has no prototype, so a field named `__proto__` is stored as an ordinary key. Values
 * stay text, and the last of a repeated name wins: "a=1&a=2" gives a = "2".
 */
function parseForm(body: string): Record<string, string> {
  const fields: Record<string, string> = Object.create(null);
  for (const [name, value] of new URLSearchParams(body)) fields[name] = value;
  return fields;
}

export function installHttpConventions(app: FastifyInstance): void {
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => done(null, parseForm(body as string)),
  );

  app.addHook('onSend', async (_request, reply) => {
    reply.header('Referrer-Policy', 'no-referrer');
  });

  app.setErrorHandler((error: FastifyError, _request, reply) => {
    // Deliberate refusals come first: their message is meant for the user and they are not logged.
    // The code is set to 200 because Fastify would otherwise send an error status.
    if (error instanceof Failure) return reply.code(200).send(failed(error.message, error.data));
    const message = failureMessage(error);
    // Only the error's own text: the request line may carry a session token.
    if (error.statusCode === undefined || error.statusCode >= 500)
      console.error(`Request failed: ${error.message}`);
    return reply.code(200).send(failed(message));
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(failed('There is no such route')));
}
