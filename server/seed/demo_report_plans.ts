// What the demo's reports are: who reported what, where and when over the last two years, with which
// answers and photographs, and how far each got along its approval chain. Drawn from a fixed seed, so every
// first start makes the same reports, dated back from that start.
import { formatDateText } from '../core/dates';
import type { PhotographPlan, PhotographScene } from './demo_photographs';
import { RandomDraw } from './random_draw';

/** Where a report ended up: waiting at the team's or the state's step, approved, active at once, deleted. */
export type ReportFate = 'awaitingTeam' | 'awaitingState' | 'approved' | 'public' | 'deleted';

export interface DemoPlace {
  /** Inside one of the localities the server places in the administrative hierarchy. */
  centre: [latitude: number, longitude: number];
  /** The last two parts of an address there. */
  area: string;
  spots: readonly string[];
}

export const DEMO_PLACES: readonly DemoPlace[] = [
  {
    centre: [11.5186, 76.1302],
    area: 'Puthumala, Meppadi',
    spots: [
      'Pachakkad',
      'Estate lines',
      'Mosque junction',
      'Tea factory road',
      'Upper slope',
      'Kallady bridge',
    ],
  },
  {
    centre: [11.6854, 76.132],
    area: 'Kalpetta, Wayanad',
    spots: ['Bypass road', 'Civil station', 'Emily', 'Pinangode road', 'Market junction', 'Puzhamudi'],
  },
  {
    centre: [10.0889, 77.0595],
    area: 'Gap road, Munnar',
    spots: ['Viewpoint', 'Devikulam turn', 'Lockhart estate', 'Hairpin bend 4', 'Bison valley road'],
  },
  {
    centre: [9.8497, 76.9681],
    area: 'Cheruthoni, Idukki',
    spots: ['Dam road', 'Town bridge', 'Painavu road', 'Vazhathope', 'Church hill'],
  },
];

export interface PhotographSeed extends PhotographPlan {
  mediaName: string;
  comments: string;
  cameraBearing: number;
}

export interface ReportPlan {
  reporter: string;
  hazard: 'Landslide' | 'Rainfall';
  fate: ReportFate;
  /** When the event happened. */
  date: number;
  /** When it was reported, approved (by whom, in order) and deleted: a little later each. */
  reportedAt: number;
  approvals: readonly { by: string; at: number }[];
  deletedAt?: number;
  place: DemoPlace;
  point: [latitude: number, longitude: number];
  address: string;
  landmark: string;
  anonymous: boolean;
  /** Question text to the answer; a choice answer names the choice's value, several are joined by ", ". */
  answers: Record<string, string>;
  photographs: PhotographSeed[];
}

/** How many reports each demo user made, by fate. */
const REPORTS: readonly [reporter: string, fate: ReportFate, count: number][] = [
  ['teammember', 'awaitingTeam', 4],
  ['teammember', 'awaitingState', 3],
  ['teammember', 'approved', 10],
  ['teammember', 'deleted', 2],
  ['teamadmin', 'awaitingTeam', 1],
  ['teamadmin', 'awaitingState', 2],
  ['teamadmin', 'approved', 5],
  ['stateadmin', 'awaitingState', 2],
  ['stateadmin', 'approved', 4],
  ['citizen', 'public', 11],
  ['citizen', 'deleted', 2],
  ['researcher', 'public', 9],
  ['researcher', 'deleted', 1],
  ['admin', 'public', 5],
  ['sysadmin', 'public', 3],
];

/** The approvals each fate takes, by the reporter's place in the group tree. */
function approversOf(reporter: string, fate: ReportFate): string[] {
  if (reporter === 'stateadmin') return fate === 'approved' ? ['stateadmin'] : [];
  if (reporter !== 'teammember' && reporter !== 'teamadmin') return [];
  if (fate === 'awaitingState' || fate === 'deleted') return ['teamadmin'];
  if (fate === 'approved') return ['teamadmin', 'stateadmin'];
  return [];
}

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;

/** A date answer names a day: its midnight. */
const dayText = (milliseconds: number): string => formatDateText(Math.floor(milliseconds / DAY) * DAY);

/** How many days back a fate's reports lie at most: approvals follow within weeks. */
const AGE_IN_DAYS: Readonly<Record<ReportFate, number>> = {
  awaitingTeam: 20,
  awaitingState: 45,
  approved: 730,
  public: 730,
  deleted: 730,
};

const LANDSLIDE_DAMAGE = [
  'Two houses buried, the road to the estate cut.',
  'A cowshed washed away; the family moved to the school.',
  'Cracks in the walls of three houses below the slope.',
  'The road is blocked over 40 m; buses turn back at the junction.',
  'Tea bushes lost over half a hectare.',
  'The retaining wall gave way and the drain is choked.',
  'Power line poles leaning; the line is switched off.',
  'No damage to houses, the footpath to the stream is gone.',
];
const RAINFALL_NOTES = [
  'Rain gauge reading at 8 am.',
  'Water entered the ground floor of the shops.',
  'The stream is overflowing the culvert.',
  'Continuous rain since last night.',
  'Schools closed for the day.',
  'Relief camp opened in the community hall.',
];
const LANDSLIDE_NOTES = [
  'Springs appeared at the foot of the slope.',
  'More cracks seen above the crown.',
  'Villagers heard a rumbling sound at night.',
  'The fire service is clearing the debris.',
];
const VIEWS = [
  'View from the road',
  'Looking uphill',
  'From the bridge',
  'Close-up of the debris',
  'From across the valley',
  'Near the houses',
  'Taken from the terrace',
];
const SCENE_OF_TYPE: Readonly<Record<string, PhotographScene>> = {
  'Debris flow': 'debrisFlow',
  Rockfall: 'rockfall',
  'Earth slide': 'earthSlide',
};

/** One or more of the items, in their order. */
function some(draw: RandomDraw, items: readonly string[]): string {
  const kept = items.filter(() => draw.chance(0.45));
  return (kept.length > 0 ? kept : [draw.pick(items)]).join(', ');
}

/** A day within the age, more often in the monsoon months (June to October), in the region's daylight. */
function reportDate(draw: RandomDraw, now: number, maxAgeDays: number): number {
  for (;;) {
    const day = now - draw.whole(1, maxAgeDays) * DAY;
    const month = new Date(day).getUTCMonth();
    if ((month >= 5 && month <= 9) || draw.chance(0.35) || maxAgeDays < 60) {
      const midnight = Math.floor(day / DAY) * DAY;
      // From 06:30 to 18:30 at UTC+5:30.
      return midnight + draw.whole(60, 13 * 60) * 60 * 1000;
    }
  }
}

function landslideAnswers(draw: RandomDraw, reporter: string, date: number): Record<string, string> {
  const type = draw.pick(['Debris flow', 'Rockfall', 'Earth slide']);
  const affected = ['Houses', 'Farmland', 'Road', ...(type === 'Rockfall' ? ['Boulders on the road'] : [])];
  const answers: Record<string, string> = {
    'Type of landslide': type,
    'Area affected': String(draw.whole(2, 90) * 50),
    'What is affected?': some(draw, affected),
    'Describe the damage': draw.pick(LANDSLIDE_DAMAGE),
    'Possible causes': some(draw, ['Heavy rain', 'Road cutting', 'Quarrying', 'Deforestation']),
  };
  if (type === 'Debris flow') answers['How far did the debris travel?'] = String(draw.whole(5, 80) * 10);
  if (reporter !== 'citizen') answers['Slope angle'] = String(draw.whole(25, 60));
  if (draw.chance(0.4)) answers['When were cracks first seen?'] = dayText(date - draw.whole(1, 20) * DAY);
  if (draw.chance(0.3)) answers['Anything else to report?'] = draw.pick(LANDSLIDE_NOTES);
  return answers;
}

function rainfallAnswers(draw: RandomDraw, date: number): Record<string, string> {
  const intensity = draw.whole(0, 3);
  const flooding = intensity >= 2 && draw.chance(0.7);
  const answers: Record<string, string> = {
    'Rainfall intensity': ['Light', 'Moderate', 'Heavy', 'Very heavy'][intensity],
    'Rainfall in the last 24 hours': String(draw.whole(10, 60) * (intensity + 1)),
    'Start of the rain': dayText(date - draw.whole(0, 2) * DAY),
    'Is there flooding nearby?': flooding ? 'Yes' : 'No',
  };
  if (flooding) answers['Depth of the water'] = String(draw.whole(2, 30) * 5);
  if (draw.chance(0.5)) answers.Notes = draw.pick(RAINFALL_NOTES);
  return answers;
}

/** What a report's photographs show: its kind of event, or the road it blocked. */
function sceneOf(
  draw: RandomDraw,
  hazard: ReportPlan['hazard'],
  answers: Record<string, string>,
): PhotographScene {
  if (hazard === 'Rainfall') return answers['Is there flooding nearby?'] === 'Yes' ? 'flooding' : 'heavyRain';
  const onRoad = answers['What is affected?'].split(', ').includes('Road');
  return onRoad && draw.chance(0.4) ? 'blockedRoad' : SCENE_OF_TYPE[answers['Type of landslide']];
}

function photographsOf(
  draw: RandomDraw,
  hazard: ReportPlan['hazard'],
  answers: Record<string, string>,
  date: number,
): PhotographSeed[] {
  const stamp = new Date(date).toISOString().replace(/[-:]/g, '').slice(0, 15).replace('T', '_');
  const count = draw.pick([1, 1, 1, 2, 2, 3]);
  return Array.from({ length: count }, (_, index) => {
    const scene = sceneOf(draw, hazard, answers);
    return {
      scene,
      seed: draw.whole(1, 1e9),
      mediaName: `IMG_${stamp}${index}.jpg`,
      comments: scene === 'blockedRoad' ? 'Debris across the road' : draw.pick(VIEWS),
      cameraBearing: draw.whole(0, 359),
    };
  });
}

/** The demo's reports, oldest first, dated back from `now`. */
export function demoReportPlans(now: number): ReportPlan[] {
  const draw = new RandomDraw(20240730);
  const plans: ReportPlan[] = [];
  let placeIndex = 0;
  for (const [reporter, fate, count] of REPORTS) {
    for (let index = 0; index < count; index++) {
      const place = DEMO_PLACES[placeIndex++ % DEMO_PLACES.length];
      const hazard = draw.chance(0.7) ? 'Landslide' : 'Rainfall';
      const date = reportDate(draw, now, AGE_IN_DAYS[fate]);
      const answers =
        hazard === 'Landslide' ? landslideAnswers(draw, reporter, date) : rainfallAnswers(draw, date);
      const spot = draw.pick(place.spots);
      // Every step follows the one before after a while, but none lies in the future.
      const later = (after: number, most: number) => Math.min(after + draw.between(HOUR, most), now - HOUR);
      const reportedAt = later(date, 6 * HOUR);
      let last = reportedAt;
      const approvals = approversOf(reporter, fate).map((by) => ({ by, at: (last = later(last, 3 * DAY)) }));
      plans.push({
        reporter,
        hazard,
        fate,
        date,
        reportedAt,
        approvals,
        deletedAt: fate === 'deleted' ? later(last, 10 * DAY) : undefined,
        place,
        point: [place.centre[0] + draw.between(-0.02, 0.02), place.centre[1] + draw.between(-0.02, 0.02)],
        address: `${spot}, ${place.area}`,
        landmark: spot,
        anonymous: (reporter === 'citizen' || reporter === 'teammember') && draw.chance(0.3),
        answers,
        photographs: photographsOf(draw, hazard, answers, date),
      });
    }
  }
  return plans.sort((a, b) => a.date - b.date);
}
