/*
 * Checks which drawer entries a user sees, in what order and with which targets, and how the two
 * header texts are built. Visibility cases lay the facts they change over one baseline user and
 * compare the complete list of labels, so an extra, missing or misplaced entry fails them. Screen
 * availability is passed in as a predicate, so no router is needed.
 */
import { describe, expect, it } from 'vitest';
import {
  drawerEntries,
  expertiseLine,
  nameInitial,
  type DrawerFacts,
  type DrawerTarget,
} from './drawer_entries';

/**
 * Every flag is off, so a case that overrides one fact shows the effect of that fact alone.
 */
const citizen: DrawerFacts = {
  userId: 12,
  roleName: 'Citizen',
  hasTranslationLanguages: false,
  hasHazardEventsToBeApproved: false,
  hasHazardEventsTeam: false,
  hasPendingHazardEvents: false,
};

const everyScreen = () => true;
const labels = (facts: Partial<DrawerFacts>, isAvailable: (target: DrawerTarget) => boolean = everyScreen) =>
  drawerEntries({ ...citizen, ...facts }, isAvailable).map((entry) => entry.label);

/**
 * "Landslides For Approval" falls between the second and third of these, so its case spells the
 * list out instead of spreading this one.
 */
const ALWAYS = ['Report Landslides', 'View Landslides', 'My Landslides'];
const END = ['Profile', 'Additional Information (pdf)', 'FAQ', 'Logout'];
const ADMINISTRATION = [
  'Setup Hazards',
  'Users',
  'Languages',
  'Translation Source',
  'Translations',
  'Groups',
];

describe('drawerEntries', () => {
  it.each([
    // role, entries between the browse entries and "Profile"
    ['Citizen', []],
    ['Researcher', []],
    ['Official', []],
    ['OfficialAdmin', ['Users']],
    ['Admin', ADMINISTRATION],
    ['SysAdmin', ADMINISTRATION],
  ])('a %s sees the administration entries %j', (roleName, administration) => {
    expect(labels({ roleName })).toEqual([...ALWAYS, ...administration, ...END]);
  });

  // The Official role adds nothing by itself, so "Translations" in the last case comes from the
  // language flag.
  it.each([
    // facts, entries shown in place
    [
      { hasHazardEventsToBeApproved: true },
      ['Report Landslides', 'View Landslides', 'Landslides For Approval', 'My Landslides'],
    ],
    [{ hasHazardEventsTeam: true }, [...ALWAYS, 'Team Landslides']],
    [{ hasPendingHazardEvents: true }, [...ALWAYS, 'Pending Landslides']],
    [{ roleName: 'Official', hasTranslationLanguages: true }, [...ALWAYS, 'Translations']],
  ])('with %o the drawer shows %j before "Profile"', (facts, shown) => {
    expect(labels(facts)).toEqual([...shown, ...END]);
  });

  it('opens "My Landslides" filtered by the user and the other browse modes with one flag each', () => {
    // `flatMap` removes one array level: a browse entry yields its [label, args] pair, and any
    // other entry yields nothing.
    const targets = drawerEntries(
      {
        ...citizen,
        hasHazardEventsToBeApproved: true,
        hasHazardEventsTeam: true,
        hasPendingHazardEvents: true,
      },
      everyScreen,
    ).flatMap((entry) => (entry.target.kind === 'viewHazards' ? [[entry.label, entry.target.args]] : []));
    const none = { isPending: false, forApproval: false, forTeam: false, fromSummary: false };

    expect(targets).toEqual([
      ['Landslides For Approval', { ...none, forApproval: true }],
      ['My Landslides', { ...none, initialFilters: { userId: 12 } }],
      ['Team Landslides', { ...none, forTeam: true }],
      ['Pending Landslides', { ...none, isPending: true }],
    ]);
  });

  it('leaves out the entries whose screens the application does not have', () => {
    // Routes are compared as exact strings, leading slash included. Browse targets are refused,
    // while profile, document and logout targets pass, which is why all of `END` remains once the
    // FAQ route is listed.
    const routesOnly = (routes: string[]) =>
      labels({ roleName: 'Admin' }, (target) =>
        target.kind === 'route' ? routes.includes(target.route) : target.kind !== 'viewHazards',
      );
    expect(routesOnly(['faq_screen', '/user_list'])).toEqual(['Users', ...END]);
  });

  it('translates the labels of every entry but the administration lists', () => {
    const untranslated = drawerEntries({ ...citizen, roleName: 'SysAdmin' }, everyScreen)
      .filter((entry) => !entry.translated)
      .map((entry) => entry.label);
    // "Translations" is missing here because its label is translated, although it stands among the
    // administration entries.
    expect(untranslated).toEqual(['Setup Hazards', 'Users', 'Languages', 'Translation Source', 'Groups']);
  });
});

describe('the drawer header', () => {
  // Level names match case-sensitively: the lower-case name has no level, so no line is shown.
  it.each([
    ['Quorvane', 'Quorvane (Level 1)'],
    ['Landslide Investigator', 'Landslide Investigator (Level 2)'],
    ['Landslide Professional', 'Landslide Professional (Level 3)'],
    ['landslide professional', undefined],
    [undefined, undefined],
  ])('shows the expertise %s as %s', (expertise, line) => expect(expertiseLine(expertise)).toBe(line));

  // A missing name is treated as an empty one, whose first character is again an empty string.
  it.each([
    ['anita', 'A'],
    ['', ''],
    [undefined, ''],
  ])('takes the initial of %s as %s', (name, initial) => expect(nameInitial(name)).toBe(initial));
});
