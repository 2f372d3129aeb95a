/*
 * Runs the hazard routes on a real test server and checks what administrators, citizens and
 * callers without a login get back. Each test starts from a reset store with two freshly logged-in
 * users, sends requests through the token helpers and compares the answers with later reads. The
 * landslide body is the shared starting catalogue from which most tests take ids and stamps. The
 * last group also opens sockets, to compare the announced events with the answers of the writes
 * that caused them.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RecordJson } from '../../src/common/socket_events';
import { addAndLogin, request, startTestServer, type LoggedIn, type TestServer } from '../test_server';
import { tokenCalls } from './hazard_test_calls';
import { connectSocket, nextEvent, recordEvents, registeredSocket } from '../test_socket';
import { userRoutes } from '../users/user_routes';
import { hazardRoutes } from './hazard_routes';

let server: TestServer;
let admin: LoggedIn;
let citizen: LoggedIn;

/**
 * Takes a function because server is still unassigned when this line runs; it is read at each
 * request, after beforeAll has started it.
 */
const { call, succeed } = tokenCalls(() => server);

/**
 * A hazard or question may come without its list, so the helpers fall back to an empty one instead
 * of failing on undefined.
 */
const questionsOf = (hazard: RecordJson) => (hazard.Questions ?? []) as RecordJson[];
const choicesOf = (question: RecordJson) => (question.AnswerChoices ?? []) as RecordJson[];

/**
 * The second question leaves out accessToLevels, questionType and AnswerChoices, and the choices
 * leave out accessToLevels, so one body covers both sent and absent fields.
 */
const landslide = {
  hazardName: 'Landslide',
  hazardIconUrl: 'hazard-icons/landslide.png',
  questionCategories: 'Cause,Damage',
  displayOrder: 1,
  Questions: [
    {
      questionText: 'What triggered it?',
      answerType: 'Choice',
      questionCategory: 'Cause',
      accessToLevels: 'YYN',
      questionType: 'Regular',
      displayOrder: 1,
      AnswerChoices: [
        { answerChoiceValue: 'Rain', displayOrder: 1, answerChoiceType: 'Regular' },
        { answerChoiceValue: 'Quake', displayOrder: 2, answerChoiceType: 'Regular' },
      ],
    },
    { questionText: 'Houses damaged', answerType: 'Number', questionCategory: 'Damage', displayOrder: 2 },
  ],
};

beforeAll(async () => {
  server = await startTestServer({ modules: [userRoutes, hazardRoutes] });
});

afterAll(async () => {
  await server.close();
});

// The reset comes first because the users are created anew afterwards. Both logins are replaced
// for each test, so no test depends on a token from an earlier one.
beforeEach(async () => {
  await request(server, 'POST', '/__test/reset');
  admin = await addAndLogin(server, { userName: 'ada', password: 'ada-pw', roleName: 'Admin' });
  citizen = await addAndLogin(server, { userName: 'cy', password: 'cy-pw', roleName: 'Citizen' });
});

describe('hazard catalogue', () => {
  it('creates a hazard with its questions and choices and lists it to every user', async () => {
    const created = await succeed(admin, 'POST', '/hazard', landslide);
    expect(created).toMatchObject({ hazardName: 'Landslide', displayOrder: 1, statusId: 1 });
    // Stamps are sent with a space where ISO 8601 has a T. Tests that do arithmetic with them must
    // put the T back before parsing.
    expect(created.modifiedDate).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}Z$/);
    const [trigger, houses] = questionsOf(created);
    expect(trigger).toMatchObject({
      questionText: 'What triggered it?',
      accessToLevels: 'YYN',
      hazardId: created.hazardId,
    });
    expect(choicesOf(trigger).map((choice) => choice.answerChoiceValue)).toEqual(['Rain', 'Quake']);
    // Rain was sent without access levels and comes back with YYY, the default, not with the YYN
    // of its question.
    expect(choicesOf(trigger)[0]).toMatchObject({ questionId: trigger.questionId, accessToLevels: 'YYY' });
    // A question without choices carries no AnswerChoices key at all, rather than an empty list.
    expect(houses).not.toHaveProperty('AnswerChoices');

    const listed = (await succeed(citizen, 'GET', '/hazard')) as unknown as RecordJson[];
    // The citizen's list must equal the administrator's create answer in full, so both go through
    // the same JSON form.
    expect(listed).toEqual([created]);
  });

  it('puts a hazard sent without a display order after the others', async () => {
    await succeed(admin, 'POST', '/hazard', { hazardName: 'Landslide' });
    const second = await succeed(admin, 'POST', '/hazard', { hazardName: 'Rainfall' });
    // One hazard is stored already, so the next one without an order gets 2.
    expect(second.displayOrder).toBe(2);
  });

  it.each([
    // message, who, method, path, body
    ['Please log in first', undefined, 'GET', '/hazard', undefined],
    ['Please log in first', undefined, 'GET', '/hazard/updated?lastUpdated=0', undefined],
    ['You are not allowed to do this', 'citizen', 'POST', '/hazard', landslide],
    ['You are not allowed to do this', 'citizen', 'PUT', '/hazard/display-order/1?displayOrder=2', undefined],
    [
      'You are not allowed to do this',
      'citizen',
      'POST',
      '/hazard/question',
      { ...landslide.Questions[1], hazardId: 1 },
    ],
    ['You are not allowed to do this', 'citizen', 'DELETE', '/hazard/question/1', undefined],
    ['Missing field hazardName', 'admin', 'POST', '/hazard', { hazardName: '  ' }],
    [
      'Invalid field hazardName: expected a text of at most 256 characters',
      'admin',
      'POST',
      '/hazard',
      { hazardName: 7 },
    ],
    [
      'Invalid field Questions[0].answerType: expected one of Text, Number, Choice, Multiple Choice, Date',
      'admin',
      'POST',
      '/hazard',
      { hazardName: 'X', Questions: [{ questionText: 'Q', answerType: 'Essay' }] },
    ],
    [
      'Missing field hazardId',
      'admin',
      'POST',
      '/hazard/question',
      { questionText: 'Q', answerType: 'Text' },
    ],
    [
      'Hazard not found',
      'admin',
      'POST',
      '/hazard/question',
      { questionText: 'Q', answerType: 'Text', hazardId: 999 },
    ],
    ['Hazard not found', 'admin', 'PUT', '/hazard/999', { hazardName: 'X' }],
    [
      'Invalid field displayOrder: expected a whole number',
      'admin',
      'PUT',
      '/hazard/display-order/1?displayOrder=first',
      undefined,
    ],
    ['Question not found', 'admin', 'DELETE', '/hazard/question/999', undefined],
    ['Missing field lastUpdated', 'admin', 'GET', '/hazard/updated', undefined],
  ] as const)('refuses with "%s" for %s: %s %s', async (message, who, method, path, body) => {
    // With a hazard stored, the refusals for a citizen or for a bad body cannot be mistaken for
    // those of an empty catalogue, and the 999 ids still find nothing.
    await succeed(admin, 'POST', '/hazard', landslide);
    // Rows whose who is undefined send the request without a token.
    const caller = who === 'admin' ? admin : who === 'citizen' ? citizen : undefined;
    const { httpStatus, envelope } = await call(caller, method, path, body);
    // Refusals also travel with HTTP status 200; callers have to look at the status inside the
    // envelope.
    expect(httpStatus).toBe(200);
    expect(envelope).toMatchObject({ status: 'Failed', statusMsg: message });
  });

  it('moves one hazard in the display order and answers it', async () => {
    const first = await succeed(admin, 'POST', '/hazard', { hazardName: 'Landslide' });
    const moved = await succeed(admin, 'PUT', `/hazard/display-order/${first.hazardId}?displayOrder=3`);
    expect(moved).toMatchObject({ hazardId: first.hazardId, hazardName: 'Landslide', displayOrder: 3 });
  });

  it('keeps a deleted hazard out of the full list and hands the deletion to the incremental list', async () => {
    const created = await succeed(admin, 'POST', '/hazard', landslide);
    // Turns the stamp into the milliseconds that lastUpdated expects. Only the first space is
    // replaced, and the stamp has just one, between date and time.
    const after = Date.parse((created.modifiedDate as string).replace(' ', 'T'));
    const { envelope } = await call(admin, 'DELETE', `/hazard/${created.hazardId}`);
    expect(envelope.status).toBe('Success');
    expect(await succeed(citizen, 'GET', '/hazard')).toEqual([]);
    const changed = (await succeed(
      citizen,
      'GET',
      `/hazard/updated?lastUpdated=${after}`,
    )) as unknown as RecordJson[];
    // A deleted hazard stays in the store with statusId 2 instead of 1. The incremental list
    // passes it on, so a client that holds the hazard learns that it is gone.
    expect(changed).toMatchObject([{ hazardId: created.hazardId, statusId: 2 }]);
    // Ten seconds past the creation stamp lies after the deletion too, so nothing counts as
    // changed.
    expect(await succeed(citizen, 'GET', `/hazard/updated?lastUpdated=${after + 10_000}`)).toEqual([]);
  });
});

describe('questions of a hazard', () => {
  it('answers the owning hazard for create, update and delete, each stamped for the incremental list', async () => {
    const hazard = await succeed(admin, 'POST', '/hazard', landslide);
    const withNew = await succeed(admin, 'POST', '/hazard/question', {
      hazardId: hazard.hazardId,
      questionText: 'When?',
      answerType: 'Date',
      displayOrder: 3,
    });
    expect(questionsOf(withNew).map((question) => question.questionText)).toEqual([
      'What triggered it?',
      'Houses damaged',
      'When?',
    ]);
    const stamp = Date.parse((withNew.modifiedDate as string).replace(' ', 'T'));
    // Adding a question must move the stamp of the hazard itself. If it stayed the same, clients
    // asking for changes since their last read would miss the new question.
    expect(stamp).toBeGreaterThan(Date.parse((hazard.modifiedDate as string).replace(' ', 'T')));

    const newQuestion = questionsOf(withNew)[2];
    const withoutIt = await succeed(admin, 'DELETE', `/hazard/question/${newQuestion.questionId}`);
    expect(questionsOf(withoutIt)).toHaveLength(2);
    const changed = (await succeed(
      citizen,
      'GET',
      `/hazard/updated?lastUpdated=${stamp}`,
    )) as unknown as RecordJson[];
    // The list holds the whole hazard once, equal to the answer of the question's deletion; the
    // deleted question is not reported separately.
    expect(changed).toEqual([withoutIt]);
  });

  it('makes the sent choice list the question’s: changed, new and left-out choices', async () => {
    const hazard = await succeed(admin, 'POST', '/hazard', landslide);
    const trigger = questionsOf(hazard)[0];
    const [rain] = choicesOf(trigger);
    // Three cases in one list: Rain keeps its id and is changed, Mining has no id and is new, and
    // Quake is left out and so removed.
    const updated = await succeed(admin, 'PUT', `/hazard/question/${trigger.questionId}`, {
      ...trigger,
      questionText: 'Trigger',
      AnswerChoices: [
        { ...rain, answerChoiceValue: 'Heavy rain', accessToLevels: 'NNY' },
        { answerChoiceValue: 'Mining', displayOrder: 2 },
      ],
    });
    const question = questionsOf(updated)[0];
    expect(question.questionText).toBe('Trigger');
    // For arrays, toMatchObject also compares the length, so a Quake that survived would fail
    // here.
    expect(choicesOf(question)).toMatchObject([
      { answerChoiceId: rain.answerChoiceId, answerChoiceValue: 'Heavy rain', accessToLevels: 'NNY' },
      { answerChoiceValue: 'Mining', questionId: trigger.questionId },
    ]);
  });

  it('takes category and order changes of the questions a hazard update carries, and nothing else', async () => {
    const hazard = await succeed(admin, 'POST', '/hazard', landslide);
    const [trigger, houses] = questionsOf(hazard);
    // Sends back one of the two questions, with a new category and order and an empty choice list,
    // to see which of these changes a hazard update takes over.
    const updated = await succeed(admin, 'PUT', `/hazard/${hazard.hazardId}`, {
      ...hazard,
      questionCategories: 'Cause',
      Questions: [{ ...trigger, questionCategory: null, displayOrder: 5, AnswerChoices: [] }],
    });
    expect(updated.questionCategories).toBe('Cause');
    // Looked up by id rather than by position, since the new order 5 may place the trigger
    // question behind the other one, which has order 2.
    const byId = new Map(questionsOf(updated).map((question) => [question.questionId, question]));
    expect(byId.get(trigger.questionId)).toMatchObject({ questionCategory: null, displayOrder: 5 });
    // The empty AnswerChoices was ignored and both choices remain. In an update of the question
    // itself, the sent list would replace them.
    expect(choicesOf(byId.get(trigger.questionId)!)).toHaveLength(2);
    // A question left out of a hazard update is neither deleted nor changed.
    expect(byId.get(houses.questionId)).toEqual(houses);
  });

  it('refuses a question of a deleted hazard', async () => {
    const hazard = await succeed(admin, 'POST', '/hazard', landslide);
    await succeed(admin, 'DELETE', `/hazard/${hazard.hazardId}`);
    // The sent question is complete, with its hazardId, so it passes the body check and the
    // refusal comes from the lookup: deleting the hazard put its questions out of reach.
    const { envelope } = await call(
      admin,
      'PUT',
      `/hazard/question/${questionsOf(hazard)[0].questionId}`,
      questionsOf(hazard)[0],
    );
    expect(envelope).toMatchObject({ status: 'Failed', statusMsg: 'Question not found' });
  });
});

describe('live catalogue events', () => {
  it('tells registered sockets of every catalogue write, and no socket that has not registered', async () => {
    const listening = await registeredSocket(server.url, citizen.token);
    const stranger = await connectSocket(server.url);
    const heardByStranger = recordEvents(stranger, ['created', 'updated', 'deleted']);
    try {
      // The wait is set up before the request because the event may arrive before the HTTP answer
      // has been read; a listener added later could miss it.
      const created = nextEvent(listening, 'created');
      const hazard = await succeed(admin, 'POST', '/hazard', landslide);
      expect(await created).toEqual({ route: '/hazard', createdObject: hazard });

      const updated = nextEvent(listening, 'updated');
      const afterQuestion = await succeed(
        admin,
        'DELETE',
        `/hazard/question/${questionsOf(hazard)[1].questionId}`,
      );
      // Deleting a question is announced as an update of its hazard, with the same object that the
      // request answered.
      expect(await updated).toEqual({ route: '/hazard', updatedObject: afterQuestion });

      const deleted = nextEvent(listening, 'deleted');
      await succeed(admin, 'DELETE', `/hazard/${hazard.hazardId}`);
      // A deletion carries just the id, not the record.
      expect(await deleted).toEqual({ route: '/hazard', deletedObject: hazard.hazardId });
      // Checked last, when the registered socket has already received all three events.
      expect(heardByStranger).toEqual([]);
    } finally {
      // Closing in finally keeps a failed expectation from leaving open connections behind for the
      // tests that follow.
      listening.close();
      stranger.close();
    }
  });
});
