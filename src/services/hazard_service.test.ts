/*
 * Tests the hazard service, including its question calls, against a started test server, looking
 * at the reply and at the request sent. One hazard runs through all the tests: it is created
 * first, then renamed, moved and listed, then given a question that is updated and deleted, and
 * finally deleted itself. The order therefore matters, and a failure early on makes the later
 * tests fail too.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Hazard } from '../models/hazard';
import { Question } from '../models/question';
import { addAndLogin, changeWindowStart, type LoggedIn, type TestServer } from '../../server/test_server';
import { HazardService } from './hazard_service';
import {
  clearRequests,
  startServiceTestServer,
  takeOnlyRequest,
  expectOnlyRequest,
} from './service_test_server';

let server: TestServer;
let admin: LoggedIn;
const service = new HazardService();
/**
 * Assigned by the creating test. Later tests use it mainly for its id, so it may keep its old name
 * after the update.
 */
let hazard: Hazard;
let since: number;

/**
 * Supplies the answer type and category that both question tests share; the given fields are
 * applied last and would override them.
 */
function question(fields: Partial<Question>): Question {
  return Object.assign(new Question(), { answerType: 'Text', questionCategory: 'Slope' }, fields);
}

beforeAll(async () => {
  server = await startServiceTestServer();
  admin = await addAndLogin(server, { userName: 'admin', password: 'admin-pass', roleName: 'SysAdmin' });
  // Taken before the hazard is created, so the list of changes since this time must include it.
  since = changeWindowStart(server);
});

afterAll(() => server.close());

beforeEach(() => clearRequests(server));

describe('hazards', () => {
  it('creates a hazard with a POST of its JSON form', async () => {
    const made = Object.assign(new Hazard(), {
      hazardName: 'Landslide',
      questionCategories: ['Slope'],
      displayOrder: 1,
    });
    const reply = await service.createHazard(made, admin.token);
    expect(reply.payload).toBeInstanceOf(Hazard);
    hazard = reply.payload!;
    expect(hazard.hazardId).toEqual(expect.any(Number));
    await expectOnlyRequest(server, 'POST', '/hazard');
  });

  it('updates a hazard with a PUT to its id', async () => {
    // The clone takes the new name, leaving the shared hazard as the creation answered it.
    const copy = hazard.clone();
    copy.hazardName = 'Landslides';
    const reply = await service.updateHazard(copy, admin.token);
    expect(reply.payload?.hazardName).toBe('Landslides');
    await expectOnlyRequest(server, 'PUT', `/hazard/${hazard.hazardId}`);
  });

  it('moves a hazard with the position in the query after the token, and no body', async () => {
    // With a single hazard on the server, position 1 is the place it already has; the test is
    // about the form of the request and the type of the reply.
    const reply = await service.updateHazardDisplayOrder(hazard.hazardId!, 1, admin.token);
    expect(reply.payload).toBeInstanceOf(Hazard);
    await expectOnlyRequest(server, 'PUT', `/hazard/display-order/${hazard.hazardId}`, {
      query: { displayOrder: '1' },
    });
  });

  it('lists all hazards and those changed after a time', async () => {
    expect((await service.getAllHazards(admin.token)).payload?.map((listed) => listed.hazardId)).toEqual([
      hazard.hazardId,
    ]);
    await expectOnlyRequest(server, 'GET', '/hazard');

    // The check above must have used up the logged request, or this second call would not be the
    // only one.
    const changed = await service.getAllUpdatedHazards(admin.token, since);
    expect(changed.payload?.map((listed) => listed.hazardId)).toEqual([hazard.hazardId]);
    await expectOnlyRequest(server, 'GET', '/hazard/updated', { query: { lastUpdated: String(since) } });
  });
});

describe('questions answer with the hazard that owns them', () => {
  // Filled by the creating test of this group and needed by the two that follow.
  let questionId: number;

  it('creates a question', async () => {
    const reply = await service.createQuestion(
      question({ hazardId: hazard.hazardId, questionText: 'Slope angle?', displayOrder: 1 }),
      admin.token,
    );
    expect(reply.payload).toBeInstanceOf(Hazard);
    expect(reply.payload?.questions.map((owned) => owned.questionText)).toEqual(['Slope angle?']);
    // The reply is the owning hazard and not the question, so the new id is read from the hazard's
    // list, which holds just this one question.
    questionId = reply.payload!.questions[0]!.questionId!;
    await expectOnlyRequest(server, 'POST', '/hazard/question');
  });

  it('updates a question by its id', async () => {
    const reply = await service.updateQuestion(
      question({
        hazardId: hazard.hazardId,
        questionId,
        questionText: 'Angle of the slope?',
        displayOrder: 1,
      }),
      admin.token,
    );
    expect(reply.payload?.hazardId).toBe(hazard.hazardId);
    expect(reply.payload?.questions.map((owned) => owned.questionText)).toEqual(['Angle of the slope?']);
    // Compares the method and the path only; other fields of the logged request may hold anything.
    expect(await takeOnlyRequest(server)).toMatchObject({
      method: 'PUT',
      path: `/hazard/question/${questionId}`,
    });
  });

  it('deletes a question and answers the hazard without it', async () => {
    const reply = await service.deleteQuestion(questionId, admin.token);
    expect(reply.payload?.hazardId).toBe(hazard.hazardId);
    // The hazard must come back with an empty list, not without one.
    expect(reply.payload?.questions).toEqual([]);
    await expectOnlyRequest(server, 'DELETE', `/hazard/question/${questionId}`);
  });
});

// Has to stay last, because every test above but the first works on the existing hazard.
it('deletes a hazard and answers no payload', async () => {
  const reply = await service.deleteHazard(hazard.hazardId!, admin.token);
  expect(reply.status).toBe('Success');
  expect(reply.payload).toBeUndefined();
  await expectOnlyRequest(server, 'DELETE', `/hazard/${hazard.hazardId}`);
});
