/*
 * Runs the hazard event service against a started test server and checks both the decoded reply
 * and the one request that each call sends. The tests share a single event and depend on their
 * order: the first creates it, the following ones update, approve and list it, and the last
 * deletes it. The request log is cleared before each test, so the requests of the setup do not
 * count.
 */
import { afterAll, beforeAll, beforeEach, expect, it } from 'vitest';
import { DateTimeValue } from '../models/date_time';
import { Group } from '../models/group';
import { Hazard } from '../models/hazard';
import { HazardEvent } from '../models/hazard_event';
import { addAndLogin, changeWindowStart, type LoggedIn, type TestServer } from '../../server/test_server';
import { GroupService } from './group_service';
import { HazardEventService } from './hazard_event_service';
import { HazardService } from './hazard_service';
import { clearRequests, startServiceTestServer, expectOnlyRequest } from './service_test_server';

let server: TestServer;
let admin: LoggedIn;
let reporter: LoggedIn;
let hazardId: number;
let since: number;
/**
 * Set by the creating test and read by all later ones, so none of those can run alone.
 */
let reported: HazardEvent;
const service = new HazardEventService();

beforeAll(async () => {
  server = await startServiceTestServer();
  admin = await addAndLogin(server, { userName: 'admin', password: 'admin-pass', roleName: 'SysAdmin' });
  // The team has no automatic approval, which fits the later expectations: the new report has
  // status 3 and the approval test gets status 1.
  const team = Object.assign(new Group(), {
    groupName: 'Field team',
    address: 'Kollam',
    isAutoApproved: 'N',
  });
  // The group comes before the reporter, whose account needs its id.
  const groupId = (await new GroupService().createGroup(team, admin.token)).payload!.groupId!;
  reporter = await addAndLogin(server, {
    userName: 'reporter',
    password: 'reporter-pass',
    roleName: 'Official',
    groupId,
  });
  const hazard = Object.assign(new Hazard(), { hazardName: 'Landslide', displayOrder: 1 });
  hazardId = (await new HazardService().createHazard(hazard, admin.token)).payload!.hazardId!;
  // Taken before any report exists, so the list of changes since this time has to contain the one
  // created later.
  since = changeWindowStart(server);
});

afterAll(() => server.close());

beforeEach(() => clearRequests(server));

it('creates a report with a POST of its JSON form and reads the stored event back', async () => {
  // The id sent is negative, for instance -1700000000000; the check for a positive id below shows
  // that the reply carries another one.
  const event = Object.assign(new HazardEvent(), {
    hazardEventId: -Date.now(),
    hazardId,
    isExactEventDate: 'YES',
    hazardEventDate: DateTimeValue.now(),
    comments: 'Cracks above the road',
  });
  event.setLatLngCoordinates(9.0925147, 76.4896421);
  const reply = await service.createHazardEvent(event, reporter.token);

  expect(reply.payload).toBeInstanceOf(HazardEvent);
  reported = reply.payload!;
  expect(reported.hazardEventId).toBeGreaterThan(0);
  expect(reported).toMatchObject({ comments: 'Cracks above the road', statusId: 3 });
  expect(reported.approvalsHL).toHaveLength(1);
  await expectOnlyRequest(server, 'POST', '/hazard-event');
});

it('updates with a PUT to the route alone: the id travels in the body', async () => {
  // Changing a clone leaves the shared event as the server first answered it, and its id serves as
  // the expected value.
  const copy = reported.clone();
  copy.comments = 'Cracks widening';
  const reply = await service.updateHazardEvent(copy, reporter.token);

  expect(reply.payload).toMatchObject({ hazardEventId: reported.hazardEventId, comments: 'Cracks widening' });
  await expectOnlyRequest(server, 'PUT', '/hazard-event');
});

it('approves with the same body form on its own path', async () => {
  // Sent with the admin's token, although the report was made with the reporter's.
  const reply = await service.approveHazardEvent(reported.clone(), admin.token);

  expect(reply.payload).toMatchObject({ hazardEventId: reported.hazardEventId, statusId: 1 });
  await expectOnlyRequest(server, 'PUT', '/hazard-event/approve');
});

it('lists all events and those changed after a time', async () => {
  const all = await service.getAllHazardEvents(admin.token);
  expect(all.payload?.map((event) => event.hazardEventId)).toEqual([reported.hazardEventId]);
  expect(all.payload?.[0]).toBeInstanceOf(HazardEvent);
  await expectOnlyRequest(server, 'GET', '/hazard-event');

  // A second only-request check follows in the same test, so it relies on the first check having
  // emptied the log.
  const changed = await service.getAllUpdatedHazardEvents(admin.token, since);
  expect(changed.payload?.map((event) => event.hazardEventId)).toEqual([reported.hazardEventId]);
  await expectOnlyRequest(server, 'GET', '/hazard-event/updated', { query: { lastUpdated: String(since) } });
});

it('deletes by id in the path and answers no payload', async () => {
  const reply = await service.deleteHazardEvent(reported.hazardEventId!, admin.token);

  // Success is checked through the status here, because a deletion has no record to compare.
  expect(reply.status).toBe('Success');
  expect(reply.payload).toBeUndefined();
  await expectOnlyRequest(server, 'DELETE', `/hazard-event/${reported.hazardEventId}`);
});
