/*
 * Sends one file as a multipart form through XMLHttpRequest. `openFile` reads the blob first, so
 * an unreadable file fails before any request exists. `send` then builds the form and settles one
 * promise from the load, error or abort event.
 */
import type { MultipartRequest, UploadFile, UploadReply, UploadTransport } from './index';

/**
 * `send` casts its file back to this type, so it needs one that `openFile` here made.
 */
interface BlobFile extends UploadFile {
  blob: Blob;
}

function send(request: MultipartRequest, file: UploadFile): Promise<UploadReply> {
  const form = new FormData();
  for (const [name, value] of request.fields) form.append(name, value);
  const { fieldName, fileName, contentType } = request.file;
  // Wrapping the blob gives the part the request's content type instead of the blob's own.
  form.append(fieldName, new Blob([(file as BlobFile).blob], { type: contentType }), fileName);

  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    const abort = () => xhr.abort();
    const settle = () => request.signal.removeEventListener('abort', abort);
    xhr.open('POST', request.url);
    xhr.responseType = 'arraybuffer';
    if (request.onUploadProgress) {
      const report = request.onUploadProgress;
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable) report(event.loaded, event.total);
      };
    }
    // Any HTTP status arrives here, so a 500 resolves as a reply too.
    xhr.onload = () => {
      settle();
      resolve({
        status: xhr.status,
        contentType: xhr.getResponseHeader('Content-Type'),
        body: new Uint8Array(xhr.response as ArrayBuffer),
      });
    };
    xhr.onerror = () => {
      settle();
      reject(new Error('The connection to the server failed'));
    };
    xhr.onabort = () => {
      settle();
      reject(request.signal.reason);
    };
    // A signal that has already aborted fires no further event, so the listener alone would miss
    // it.
    if (request.signal.aborted) return reject(request.signal.reason);
    request.signal.addEventListener('abort', abort);
    xhr.send(form);
    // The body is on its way, nothing of it counted yet.
    request.onUploadProgress?.(0, file.size);
  });
}

/** The browser's transport; `readFile` gives the stored photograph that a path names. */
export function createBrowserUploadTransport(readFile: (path: string) => Promise<Blob>): UploadTransport {
  return {
    async openFile(path: string): Promise<UploadFile> {
      const blob = await readFile(path);
      const file: BlobFile = { blob, size: blob.size };
      return file;
    },
    send,
  } satisfies UploadTransport;
}
