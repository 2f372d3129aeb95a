import type { AppContext } from '../app/app_context';
import { debugLog, errorText } from '../common/debug_log';
import type { ServerResponse } from '../models/server_response';
import type { ProgressDialogController } from './progress_dialog_controller';
import { WidgetRepo } from './widget_repo';

export interface StoreActionTexts {
  /** The progress dialog's text while the store operation runs. */
  progress: string;
  /** The "Success" dialog's message. */
  success: string;
  /** The success dialog's title, "Success" unless given. */
  successTitle?: string;
}

/**
 * One editor action: the progress dialog around one store operation, then "Success" with the fixed text or
 * "Failed" with the answer's message. A request that fails on its way (offline, timed out) closes the
 * progress dialog too and reports "Failed" with its reason. An operation of several steps may change the
 * progress text, and may stop without an answer once it has told the user why. Answers whether the store said
 * "Success".
 */
export async function runStoreAction(
  context: AppContext,
  texts: StoreActionTexts,
  operation: (progress: ProgressDialogController) => Promise<ServerResponse<unknown> | 'stopped'>,
): Promise<boolean> {
  const progress = await WidgetRepo.showProgressIndicator(context, texts.progress);
  let message: string;
  let succeeded = false;
  try {
    const response = await operation(progress);
    if (response === 'stopped') return false;
    succeeded = response.isSuccess();
    message = succeeded ? texts.success : (response.statusMsg ?? '');
  } catch (error) {
    debugLog(`"${texts.progress}" failed: ${errorText(error)}`);
    message = errorText(error);
  } finally {
    progress.dismiss();
  }
  const title = succeeded ? (texts.successTitle ?? 'Success') : 'Failed';
  await WidgetRepo.showSimpleDialog(context, title, message, 'OK');
  return succeeded;
}
