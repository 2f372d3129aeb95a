// The demo's reports as the first start stores them: each reported by its user through the hazard events'
// own rules, with its painted photographs in the image store, then approved along its chain or deleted.
import { createClock } from '../core/clock';
import { formatDateText } from '../core/dates';
import type { ModuleApi } from '../core/route_module';
import { HazardEvents } from '../hazard_events/hazard_events';
import { hazardEventCheck } from '../hazard_events/hazard_event_checks';
import type { UserAccount } from '../users/user_store';
import type { StoredQuestions } from './demo_catalogue';
import { answersOf } from './demo_events';
import { storePhotographs } from './demo_photograph_store';
import { demoReportPlans } from './demo_report_plans';

export async function seedDemoReports(
  api: ModuleApi,
  hazards: Map<string, StoredQuestions>,
  accounts: Map<string, UserAccount>,
): Promise<void> {
  const plans = demoReportPlans(api.clock.now());
  const photographs = await storePhotographs(
    api.dataDir,
    plans.flatMap((plan) => plan.photographs),
  );
  // Each write is stamped at its own time, in the order of those times, as if made over the two years.
  let current = 0;
  const events = new HazardEvents(
    api.db,
    createClock(() => current),
  );
  const writes: { at: number; write: () => void }[] = [];
  let photograph = 0;
  for (const plan of plans) {
    const stored = hazards.get(plan.hazard)!;
    const body = hazardEventCheck(
      {
        hazardId: stored.hazardId,
        isExactEventDate: 'YES',
        hazardEventDate: formatDateText(plan.date),
        consentToContact: plan.anonymous ? 'N' : 'Y',
        displayAnonymous: plan.anonymous ? 'Y' : 'N',
        address: plan.address,
        landmark: plan.landmark,
        latLngCoordinates: { type: 'Point', coordinates: plan.point },
        HazardEventQuestions: answersOf(stored, plan.answers),
        HazardEventMedia: plan.photographs.map(({ mediaName, comments, cameraBearing }) => ({
          mediaName,
          mimeType: 'image/jpeg',
          comments,
          cameraBearing,
          ...photographs[photograph++],
        })),
      },
      '',
    );
    let hazardEventId = 0;
    writes.push({
      at: plan.reportedAt,
      write: () => (hazardEventId = events.create(accounts.get(plan.reporter)!, body).row.hazardEventId),
    });
    for (const { by, at } of plan.approvals) {
      writes.push({ at, write: () => events.approve(accounts.get(by)!, hazardEventId) });
    }
    if (plan.deletedAt !== undefined) {
      writes.push({ at: plan.deletedAt, write: () => events.delete(accounts.get('admin')!, hazardEventId) });
    }
  }
  api.db.transaction(() => {
    for (const { at, write } of writes.sort((a, b) => a.at - b.at)) {
      current = at;
      write();
    }
  })();
}
