// What the catalogue editors share around their store and upload calls.
import { base64Of } from '../common/base64';
import { debugLog, errorText } from '../common/debug_log';
import { ServerResponse } from '../models/server_response';
import type { PickedImage } from '../widgets/catalogue_icon';

/** A call whose transport error comes back as a "Failed" answer with the error's text, for the editor to show. */
export async function answerOf<T>(call: () => Promise<ServerResponse<T>>): Promise<ServerResponse<T>> {
  try {
    return await call();
  } catch (error) {
    debugLog(`A catalogue request failed: ${errorText(error)}`);
    const failed = new ServerResponse<T>();
    failed.status = 'Failed';
    failed.statusMsg = errorText(error);
    return failed;
  }
}

export type IconUpload = (
  identifier: string,
  fileName: string,
  image: string,
) => Promise<ServerResponse<string>>;

/** Uploads a picked icon under the record's id, or the time in milliseconds for a record without one. */
export function uploadPicked(
  upload: IconUpload,
  recordId: number | undefined,
  picked: PickedImage,
): Promise<ServerResponse<string>> {
  const identifier = String(recordId ?? Date.now());
  return answerOf(() => upload(identifier, picked.fileName, base64Of(picked.bytes)));
}

/** The catalogue editors ask the same delete question as every other editor. */
export { confirmDeletion } from '../widgets/shared_dialogs';
