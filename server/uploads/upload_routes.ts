// The "/upload" routes and the served images. Photographs of hazard events come as a multipart form with
// the part "hazard-image"; icons and profile pictures as base64 text in a URL-encoded form. The names the
// sender gives are never used: the store chooses every file name.
import fastifyMultipart from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RoleName } from '../auth/roles';
import type { UserAccount } from '../users/user_store';
import { formatDateText } from '../core/dates';
import { Failure, failed, success } from '../core/envelope';
import { ADMINISTRATORS } from '../core/record_routes';
import type { ModuleApi, RouteModule } from '../core/route_module';
import { tokenOf } from '../core/routing';
import { optional, record, text } from '../core/validation';
import { imageTypeOfExtension } from './image_type';
import { readStoredImage, storeImage, UPLOAD_KINDS, type UploadKind } from './image_store';

export const MAX_PHOTO_BYTES = 15 * 1024 * 1024;
export const MAX_ICON_BYTES = 5 * 1024 * 1024;
/** An upload without a session is a sign-up photograph, which anyone may send: it is kept smaller. */
export const MAX_SIGN_UP_PHOTO_BYTES = 2 * 1024 * 1024;
const MAX_BASE64_LENGTH = Math.ceil(MAX_ICON_BYTES / 3) * 4;
// Base64 grows by a third, and the form's percent-encoding of "+", "/" and "=" adds a little more.
const ICON_FORM_LIMIT = 2 * MAX_BASE64_LENGTH;

const TOO_LARGE = 'The image is too large';
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

const base64Form = record({
  image: text(MAX_BASE64_LENGTH + 100),
  fileName: optional(text(1000)),
  identifier: optional(text(100)),
  isWeb: optional(text(10)),
});

function decodeBase64(textValue: string, maxBytes: number): Buffer {
  const compact = textValue.replace(/\s+/g, '');
  if (!BASE64.test(compact)) throw new Failure('The image is not base64 text');
  const bytes = Buffer.from(compact, 'base64');
  if (bytes.length > maxBytes) throw new Failure(TOO_LARGE);
  return bytes;
}

/** Whose share of the image queue an upload takes: its account's, or its address's before sign-up. */
const queueOwner = (viewer: UserAccount | undefined, request: FastifyRequest): string =>
  viewer ? `user ${viewer.userId}` : `address ${request.ip}`;

function registerBase64Upload(api: ModuleApi, kind: UploadKind, access: 'administrators' | 'anyone'): void {
  api.route(
    {
      method: 'POST',
      path: `/upload/${kind}`,
      // A sign-up sends its profile picture before the account exists, so without a token; those uploads
      // are limited per address.
      ...(access === 'administrators'
        ? { auth: 'required' as const, roles: ADMINISTRATORS }
        : {
            auth: 'optional' as const,
            rateLimit: {
              max: api.settings.signUpUploads,
              windowMs: api.settings.signUpUploadWindowMs,
              skip: (request) => tokenOf(request.query) !== undefined,
            },
          }),
      body: base64Form,
      bodyLimitBytes: ICON_FORM_LIMIT,
    },
    async ({ body, viewer, request }) => {
      const maxBytes = viewer === undefined ? MAX_SIGN_UP_PHOTO_BYTES : MAX_ICON_BYTES;
      const image = decodeBase64(body.image, maxBytes);
      return success(await storeImage(api.dataDir, kind, image, queueOwner(viewer, request)));
    },
  );
}

async function receivePhotograph(
  api: ModuleApi,
  request: FastifyRequest,
): Promise<{ bytes: Buffer; sender: UserAccount }> {
  const sender = api.authenticate(tokenOf(request.query));
  if (!request.isMultipart()) throw new Failure('The photograph must come as a multipart form');
  const part = await request.file();
  if (!part || part.fieldname !== 'hazard-image') throw new Failure('The form has no part "hazard-image"');
  const bytes = await part.toBuffer().catch((error: { code?: string }) => {
    throw error.code === 'FST_REQ_FILE_TOO_LARGE' ? new Failure(TOO_LARGE) : error;
  });
  // The parser may end a file cut at the limit without raising its error.
  if (part.file.truncated) throw new Failure(TOO_LARGE);
  return { bytes, sender };
}

function registerPhotographUpload(api: ModuleApi): void {
  api.app.register(async (scope) => {
    await scope.register(fastifyMultipart, {
      limits: { fileSize: MAX_PHOTO_BYTES, files: 1, fields: 10, fieldSize: 4096, parts: 11 },
    });
    scope.post('/upload/hazard-images', async (request) => {
      const { bytes, sender } = await receivePhotograph(api, request);
      return success(await storeImage(api.dataDir, 'hazard-images', bytes, queueOwner(sender, request)));
    });
  });
}

/** The roles that may export hazard events, and so hand photograph links to readers of the file. */
const EXPORTERS: readonly RoleName[] = ['SysAdmin', 'Admin', 'Researcher', 'OfficialAdmin'];

/** A token that can only read photographs, for the links of an exported file; it outlives the session. */
function registerPhotoReadToken(api: ModuleApi): void {
  api.route(
    { method: 'GET', path: '/upload/photo-read-token', auth: 'required', roles: EXPORTERS },
    ({ viewer }) => {
      const { token, expiresAt } = api.sessions.openUntil(viewer.userId, 'photo-read');
      return success({ photoReadToken: token, expiresAt: formatDateText(expiresAt) });
    },
  );
}

/** A photograph opens with a session token or a photo-read token of a user who is still active. */
function checkPhotographReader(api: ModuleApi, token: string | undefined): void {
  if (token !== undefined) {
    const checked = api.sessions.check(token, 'photo-read');
    if (checked.kind === 'valid' && api.users.findActive(checked.session.userId)) return;
  }
  api.authenticate(token);
}

/** The catalogue's icons, which every screen and map marker fetches without a token. */
const PUBLIC_KINDS: readonly UploadKind[] = ['hazard-icons', 'question-icons', 'answer-icons'];

/** Images need a valid token, except the catalogue's icons: photographs show people and places. */
function registerImageServing(api: ModuleApi): void {
  api.app.get('/uploads/:kind/:name', async (request: FastifyRequest, reply: FastifyReply) => {
    // A browser shows the bytes only as the type given, never as a page or script it guessed.
    reply.header('X-Content-Type-Options', 'nosniff');
    const { kind, name } = request.params as { kind: string; name: string };
    const known = UPLOAD_KINDS.find((uploadKind) => uploadKind === kind);
    if (!known) return reply.code(404).send(failed('There is no such image'));
    if (!PUBLIC_KINDS.includes(known)) {
      try {
        const token = tokenOf(request.query);
        if (known === 'hazard-images') checkPhotographReader(api, token);
        else api.authenticate(token);
      } catch (error) {
        if (error instanceof Failure) return reply.code(401).send(failed(error.message));
        throw error;
      }
    }
    const bytes = await readStoredImage(api.dataDir, known, name);
    if (!bytes) return reply.code(404).send(failed('There is no such image'));
    const type = imageTypeOfExtension(name.slice(name.lastIndexOf('.') + 1));
    return reply.type(type?.mimeType ?? 'application/octet-stream').send(bytes);
  });
}

export const uploadRoutes: RouteModule = {
  name: 'uploads',
  register(api) {
    registerPhotographUpload(api);
    registerBase64Upload(api, 'answer-icons', 'administrators');
    registerBase64Upload(api, 'question-icons', 'administrators');
    registerBase64Upload(api, 'hazard-icons', 'administrators');
    registerBase64Upload(api, 'profile-images', 'anyone');
    registerPhotoReadToken(api);
    registerImageServing(api);
  },
};
