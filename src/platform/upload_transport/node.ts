import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import type { MultipartRequest, UploadFile, UploadReply, UploadTransport } from './index';

// Larger reads than the stream's default: fewer writes and waits for a photograph of a few megabytes.
const READ_CHUNK_BYTES = 256 * 1024;

interface DiskFile extends UploadFile {
  path: string;
}

// Browsers write these three as percent escapes in a part's quoted name; the same here.
function quoted(text: string): string {
  return `"${text.replace(/\r/g, '%0D').replace(/\n/g, '%0A').replace(/"/g, '%22')}"`;
}

function multipartFrame(request: MultipartRequest, boundary: string): { head: Buffer; tail: Buffer } {
  const fieldParts = request.fields.map(
    ([name, value]) =>
      `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(name)}\r\n\r\n${value}\r\n`,
  );
  const { fieldName, fileName, contentType } = request.file;
  const fileHeader =
    `--${boundary}\r\nContent-Disposition: form-data; name=${quoted(fieldName)}; filename=${quoted(fileName)}\r\n` +
    `Content-Type: ${contentType}\r\n\r\n`;
  return {
    head: Buffer.from(fieldParts.join('') + fileHeader, 'utf8'),
    tail: Buffer.from(`\r\n--${boundary}--\r\n`),
  };
}

function readReply(response: IncomingMessage, fail: (error: Error) => void): Promise<UploadReply> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    response.on('data', (chunk: Buffer) => chunks.push(chunk));
    response.on('error', fail);
    response.on('end', () =>
      resolve({
        status: response.statusCode ?? 0,
        contentType: response.headers['content-type'] ?? null,
        body: new Uint8Array(Buffer.concat(chunks)),
      }),
    );
  });
}

async function send(request: MultipartRequest, file: UploadFile): Promise<UploadReply> {
  const { path } = file as DiskFile;
  const boundary = `----quorvane${randomBytes(12).toString('hex')}`;
  const { head, tail } = multipartFrame(request, boundary);
  const total = head.length + file.size + tail.length;
  const url = new URL(request.url);
  const open = url.protocol === 'https:' ? httpsRequest : httpRequest;
  const outgoing = open(url, {
    method: 'POST',
    headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}`, 'Content-Length': total },
    signal: request.signal,
  });
  const reply = new Promise<UploadReply>((resolve, reject) => {
    // A request ended by its time limit fails with the limit's reason, not with the socket's.
    const fail = (error: Error) => reject(request.signal.aborted ? request.signal.reason : error);
    outgoing.on('response', (response) => readReply(response, fail).then(resolve));
    outgoing.on('error', fail);
  });
  // A server may answer before it has read the whole body (a refusal, say): once the reply is in, or the
  // request has failed, the rest of the body is not sent. The reply promise carries every failure.
  reply.then(
    () => outgoing.destroy(),
    () => outgoing.destroy(),
  );

  let sent = 0;
  const write = async (chunk: Buffer): Promise<void> => {
    sent += chunk.length;
    request.onUploadProgress?.(sent, total);
    if (!outgoing.write(chunk) && !outgoing.destroyed) {
      // Whichever comes first, the other listener goes too: one left per wait would pile up on a long body.
      await new Promise<void>((resolve) => {
        const go = () => {
          outgoing.off('drain', go);
          outgoing.off('close', go);
          resolve();
        };
        outgoing.once('drain', go);
        outgoing.once('close', go);
      });
    }
  };
  try {
    await write(head);
    for await (const chunk of createReadStream(path, { highWaterMark: READ_CHUNK_BYTES })) {
      if (outgoing.destroyed) break;
      await write(chunk as Buffer);
    }
    if (!outgoing.destroyed) {
      await write(tail);
      outgoing.end();
    }
  } catch (error) {
    outgoing.destroy(error as Error);
  }
  return reply;
}

export const nodeUploadTransport = {
  async openFile(path: string): Promise<UploadFile> {
    const info = await stat(path);
    if (!info.isFile()) throw new Error(`Not a file: ${path}`);
    const file: DiskFile = { path, size: info.size };
    return file;
  },
  send,
} satisfies UploadTransport;
