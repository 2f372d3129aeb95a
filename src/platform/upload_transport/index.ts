// The upload seam: sends one photograph as a multipart form and reports the bytes sent while the body goes
// out. The browser sends through XMLHttpRequest (fetch reports no upload progress), Node through its http
// client. Start-up hands in the browser variant, tests the node one.

/** A local file, opened for an upload. */
export interface UploadFile {
  /** The file's length in bytes. */
  size: number;
}

/** A POST of text fields and one streamed file part. */
export interface MultipartRequest {
  url: string;
  /** Text fields, sent in this order before the file part. */
  fields: ReadonlyArray<readonly [name: string, value: string]>;
  file: { fieldName: string; fileName: string; contentType: string };
  /** Called once the body is on its way and after each chunk, with the bytes sent so far and the total. */
  onUploadProgress?: (sent: number, total: number) => void;
  /** Ends the request like a failed connection, with the signal's reason. */
  signal: AbortSignal;
}

export interface UploadReply {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

export interface UploadTransport {
  /** Opens the file that a path names; fails when it cannot be read, before anything is sent. */
  openFile(path: string): Promise<UploadFile>;
  /** Sends the request with the opened file as its file part and reads the whole reply. */
  send(request: MultipartRequest, file: UploadFile): Promise<UploadReply>;
}
