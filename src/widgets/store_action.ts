import type { AppContext } from '../app/app_context';
import { debugLog, errorText } from '../common/debug_log';
import type { ServerResponse } from '../models/server_response';
import { WidgetRepo } from './widget_repo';

export interface StoreActionTexts {
  /** The progress dialog's text while the store operation runs. */
  progress: string;
  /** The "Success" dialog's message. */
  success: string;
}

/**
 * One editor action: the progress dialog around one store operation, then "Success" with the fixed text or
 * "Failed" with the answer's message. A request that fails on its way (offline, timed out) closes the
 * progress dialog too and reports "Failed" with its reason. Answers whether the store said "Success".
 */
export async function runStoreAction(
  context: AppContext,
  texts: StoreActionTexts,
  operation: () => Promise<ServerResponse<unknown>>,
): Promise<boolean> {
  const progress = await WidgetRepo.showProgressIndicator(context, texts.progress);
  let message: string;
  let succeeded = false;
  try {
    const response = await operation();
    succeeded = response.isSuccess();
    message = succeeded ? texts.success : (response.statusMsg ?? '');
  } catch (error) {
    debugLog(`"${texts.progress}" failed: ${errorText(error)}`);
    message = errorText(error);
  } finally {
    progress.dismiss();
  }
  await WidgetRepo.showSimpleDialog(context, succeeded ? 'Success' : 'Failed', message, 'OK');
  return succeeded;
}
