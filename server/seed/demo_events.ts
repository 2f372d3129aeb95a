// A few hazard events for the test mode's seed, which the browser tests build on: reports awaiting approval
// along the field team's chain, one approved at its first step, and reports of users outside any group,
// active at once.
import { formatDateText } from '../core/dates';
import type { ModuleApi } from '../core/route_module';
import { HazardEvents } from '../hazard_events/hazard_events';
import { hazardEventCheck } from '../hazard_events/hazard_event_checks';
import { storeImage } from '../uploads/image_store';
import type { UserAccount } from '../users/user_store';
import type { StoredQuestions } from './demo_catalogue';
import { solidPng } from './solid_png';

/**
 * The reporter and approvedBy are user names of DEMO_USERS and the hazard is a hazardName of
 * DEMO_HAZARDS; seedEvents resolves them through maps, and an unknown name ends the seeding with
 * an exception.
 */
interface EventSeed {
  reporter: string;
  hazard: string;
  daysAgo: number;
  /**
   * Latitude, then longitude, passed on in this order as the point's coordinates.
   */
  place: [number, number];
  address: string;
  /** Question text to the answer; a choice answer names the choice's value. */
  answers: Record<string, string>;
  photograph?: boolean;
  /**
   * Gives one approval, by this user, right after the report is created; left out, the event stays
   * as create made it.
   */
  approvedBy?: string;
}

/**
 * Several choices of a 'Multiple Choice' question are written in one string, separated by a comma
 * and a space. Each key must match a questionText of the event's hazard exactly.
 */
export const DEMO_EVENTS: readonly EventSeed[] = [
  {
    reporter: 'teammember',
    hazard: 'Landslide',
    daysAgo: 3,
    place: [11.5186, 76.1302],
    address: 'Puthumala, Meppadi',
    answers: {
      'Type of landslide': 'Debris flow',
      'How far did the debris travel?': '350',
      'What is affected?': 'Houses, Road',
      'Describe the damage': 'Two houses buried, the road to the estate cut.',
    },
    photograph: true,
  },
  {
    reporter: 'teammember',
    hazard: 'Rainfall',
    daysAgo: 2,
    place: [11.6854, 76.132],
    address: 'Kalpetta town',
    answers: {
      'Rainfall intensity': 'Very heavy',
      'Rainfall in the last 24 hours': '210',
      'Is there flooding nearby?': 'Yes',
    },
    approvedBy: 'teamadmin',
  },
  {
    reporter: 'citizen',
    hazard: 'Landslide',
    daysAgo: 1,
    place: [10.0889, 77.0595],
    address: 'Gap road, Munnar',
    answers: { 'Type of landslide': 'Rockfall', 'What is affected?': 'Road, Boulders on the road' },
  },
  {
    reporter: 'researcher',
    hazard: 'Rainfall',
    daysAgo: 5,
    place: [9.8497, 76.9681],
    address: 'Idukki dam',
    answers: { 'Rainfall intensity': 'Heavy', Notes: 'Rain gauge reading at 8 am.' },
  },
];

/**
 * A day in milliseconds, 86,400,000, the unit of the clock: daysAgo 3 takes 259,200,000 off the
 * current time.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * The choice id is found only when the whole answer equals one choice value. 'Debris flow' gets
 * its id, while '350' and the combined 'Houses, Road' get null and are carried by the answer text
 * alone.
 */
export function answersOf(stored: StoredQuestions, answers: Record<string, string>) {
  return Object.entries(answers).map(([questionText, answer]) => {
    const question = stored.questions.get(questionText)!;
    return { questionId: question.questionId, answerChoiceId: question.choices.get(answer) ?? null, answer };
  });
}

/**
 * Runs after the catalogue and the accounts are stored, since it takes its ids from both maps.
 */
export async function seedEvents(
  api: ModuleApi,
  hazards: Map<string, StoredQuestions>,
  accounts: Map<string, UserAccount>,
): Promise<void> {
  const events = new HazardEvents(api.db, api.clock);
  for (const seed of DEMO_EVENTS) {
    const stored = hazards.get(seed.hazard)!;
    // The picture is stored first because the event body needs its URL; events without a
    // photograph get an empty list.
    const media = seed.photograph
      ? [
          {
            mediaName: 'site.png',
            mimeType: 'image/png',
            mediaURL: await storeImage(api.dataDir, 'hazard-images', solidPng(320, [120, 100, 70])),
            comments: 'View from the road',
            cameraBearing: 45,
          },
        ]
      : [];
    const body = hazardEventCheck(
      {
        hazardId: stored.hazardId,
        isExactEventDate: 'YES',
        hazardEventDate: formatDateText(api.clock.now() - seed.daysAgo * DAY),
        consentToContact: 'Y',
        displayAnonymous: 'N',
        address: seed.address,
        latLngCoordinates: { type: 'Point', coordinates: seed.place },
        HazardEventQuestions: answersOf(stored, seed.answers),
        HazardEventMedia: media,
      },
      '',
    );
    const { row } = events.create(accounts.get(seed.reporter)!, body);
    // Needs the id of the row just created, so approval can only follow create. Of the demo events
    // only the Kalpetta one takes this step.
    if (seed.approvedBy) events.approve(accounts.get(seed.approvedBy)!, row.hazardEventId);
  }
}
