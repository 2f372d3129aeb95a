// What the catalogue editors share around their store and upload calls.
import { base64Of } from '../common/base64';
import { debugLog, errorText } from '../common/debug_log';
import { ServerResponse } from '../models/server_response';
import type { AppContext } from '../app/app_context';
import type { PickedImage } from '../widgets/catalogue_icon';
import { WidgetRepo } from '../widgets/widget_repo';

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

/** The editors' delete question; true only for "OK". */
export async function confirmDeletion(context: AppContext): Promise<boolean> {
  const answer = await WidgetRepo.confirmDialog(
    context,
    'Confirmation',
    'Are you sure you want to delete',
    'OK',
    'CANCEL',
  );
  return answer === 'ok';
}
