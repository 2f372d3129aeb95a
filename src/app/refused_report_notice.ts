import { refusedReportText } from '../common/report_refusal';
import { HazardEventProvider } from '../providers/hazard_event_provider';
import { showSimpleDialog } from '../widgets/shared_dialogs';
import type { AppContext } from './app_context';

/** A queued report that the server refuses when it is finally sent is told, wherever the user is. */
export function tellRefusedReports(context: AppContext): void {
  context.stores.lookup(HazardEventProvider).pending.onRefused = (report, reason) =>
    showSimpleDialog(
      context,
      'Not sent',
      `Pending report ${report.hazardEventId ?? ''}: ${refusedReportText(reason)}`,
      'OK',
    );
}
