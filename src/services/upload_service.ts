import { debugLog, errorText } from '../common/debug_log';
import type { ServerResponse } from '../models/server_response';
import type { UploadReply, UploadTransport } from '../platform/upload_transport';
import {
  connectionFailedEnvelope,
  failedEnvelope,
  readReply,
  requestServer,
  SilenceLimit,
  serverUrl,
  textPayload,
  tokenQueryWhenGiven,
  type HttpReply,
} from './rest_client';

/** What an upload reports its progress to: the handle of an open progress dialog. */
export interface UploadProgressReceiver {
  onProgress?: ((fraction: number) => void) | null;
}

const HAZARD_IMAGE_ROUTE = '/upload/hazard-images';

const IMAGE_CONTENT_TYPES: Record<string, string> = {
  avif: 'image/avif',
  bmp: 'image/bmp',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
  ico: 'image/vnd.microsoft.icon',
  jpe: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpg: 'image/jpeg',
  png: 'image/png',
  svg: 'image/svg+xml',
  tif: 'image/tiff',
  tiff: 'image/tiff',
  webp: 'image/webp',
};

/** A file name in the form the server accepts in form fields: URI-component encoded, "%" written "-_-". */
export function processFileName(fileName: string): string {
  return encodeURIComponent(fileName).replaceAll('%', '-_-');
}

/** The MIME type of an image file by its extension; an unknown one is taken as an image subtype. */
export function imageContentType(fileName: string): string {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  return IMAGE_CONTENT_TYPES[extension] ?? `image/${extension}`;
}

function receivedReply(reply: UploadReply): HttpReply {
  return { ...reply, body: async () => reply.body, discard: () => undefined };
}

/** Sends files to the server; each answer's data is the text under which the stored file is fetched again. */
export class UploadService {
  constructor(private readonly transport: UploadTransport) {}

  /** A small image as base64 text in a URL-encoded form. */
  async upload(
    fileName: string,
    image: string,
    identifier: string,
    route: string,
    token: string | undefined,
  ): Promise<ServerResponse<string>> {
    const form = { isWeb: 'Y', image, fileName: processFileName(fileName), identifier: String(identifier) };
    return requestServer('POST', serverUrl(route, tokenQueryWhenGiven(token)), {
      body: { form },
      payload: textPayload,
    });
  }

  /**
   * A photograph as a streamed multipart form. Sending and reading failures answer "Failed"; a file that
   * cannot be opened fails the operation.
   */
  async uploadMultipart(
    filePath: string | undefined,
    identifier: string,
    token: string | undefined,
    progress: UploadProgressReceiver | undefined,
  ): Promise<ServerResponse<string>> {
    const url = serverUrl(HAZARD_IMAGE_ROUTE, tokenQueryWhenGiven(token));
    if (!filePath) return failedEnvelope('File is missing.');
    const fileName = filePath.slice(filePath.lastIndexOf('/') + 1);
    const contentType = imageContentType(fileName);
    const fields = [
      ['identifier', identifier],
      ['fileName', `${identifier}~${processFileName(fileName)}`],
    ] as const;
    const file = await this.transport.openFile(filePath);
    debugLog(`Photograph upload fields: identifier=${fields[0][1]} fileName=${fields[1][1]}`);
    debugLog(`Photograph upload files: 1, ${contentType}, ${file.size} bytes`);
    let reply: UploadReply;
    const limit = new SilenceLimit();
    try {
      reply = await this.transport.send(
        {
          url: url.href,
          fields,
          file: { fieldName: 'hazard-image', fileName, contentType },
          onUploadProgress: (sent, total) => {
            limit.touch();
            progress?.onProgress?.(sent / total);
          },
          signal: limit.signal,
        },
        file,
      );
    } catch (error) {
      return connectionFailedEnvelope(error);
    } finally {
      limit.stop();
    }
    try {
      return await readReply(receivedReply(reply), { payload: textPayload });
    } catch (error) {
      return failedEnvelope(errorText(error));
    }
  }
}
