/*
 * Checks how an address fragment becomes a route name and which routes may be opened that way. One
 * table feeds fragments to `addressRoute`; the other feeds routes to `mayOpenByAddress`, with rows
 * that override single facts of a shared member to show what a role or translation languages
 * change.
 */
import { describe, expect, it } from 'vitest';
import { addressRoute, mayOpenByAddress, type AddressRouteFacts } from './address_route';

const member: AddressRouteFacts = { userId: 5, roleName: 'Official', hasTranslationLanguages: false };

describe('address routes', () => {
  // `%20` decodes to a space, while `%E0` alone is incomplete UTF-8, so `decodeURIComponent`
  // throws and the fragment is returned undecoded.
  it.each([
    ['', undefined],
    ['#', undefined],
    ['#/hazard_event_summary', '/hazard_event_summary'],
    ['#faq_screen', 'faq_screen'],
    ['#/user%20list', '/user list'],
    ['#/%E0', '/%E0'],
  ])('the fragment %j names %j', (hash, route) => {
    expect(addressRoute(hash)).toBe(route);
  });

  it.each([
    // route, facts, may open
    ['/hazard_event_summary', member, true],
    ['/track_hazards_list', member, true],
    ['faq_screen', member, true],
    ['/translations_list_screen', member, false],
    ['/translations_list_screen', { ...member, hasTranslationLanguages: true }, true],
    ['/user_list', member, false],
    ['/user_list', { ...member, roleName: 'OfficialAdmin' }, true],
    ['group_list_screen', { ...member, roleName: 'Admin' }, true],
    // Forms and pages with arguments, and names outside the table, are never opened by address.
    ['/user_details', { ...member, roleName: 'SysAdmin' }, false],
    ['/', member, false],
    ['/nowhere', { ...member, roleName: 'SysAdmin' }, false],
  ])('%s with %o may be opened: %s', (route, facts, allowed) => {
    expect(mayOpenByAddress(route, facts)).toBe(allowed);
  });
});
