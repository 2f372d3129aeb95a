/*
 * Drives HazardProvider against a test server and a local database, with the marker image fetch as
 * the part replaced by a stub. Requests made through env.adminRequest play a second client, so
 * their effects reach the provider through a fetch or as live socket events, and the tests poll
 * with vi.waitFor until they show. A typical test seeds hazards, wires a provider, loads it, and
 * only then adds listeners or hooks, so that the load itself is not counted. Checks cover the
 * cached list, the answers given to callers, and who is notified and when.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TestAccount } from '../../server/test_server';
import { displayOrderChanges } from '../common/catalogue_order';
import { Hazard } from '../models/hazard';
import { Question } from '../models/question';
import type { ServerResponse } from '../models/server_response';
import { HazardService } from '../services/hazard_service';
import { ImageService } from '../services/image_service';
import { HazardProvider } from './hazard_provider';
import { takeServerDown, useStoreTestEnvironment } from './store_test_support';

/**
 * Shared by every test here. The tests compare whole name lists, so each counts on starting with
 * no hazards but its own.
 */
const env = useStoreTestEnvironment();

/**
 * The default login. The expertise tests spread it and override only the user name and the
 * expertise, so those readers keep the Admin role.
 */
const EDITOR: TestAccount = {
  userName: 'catalogue-editor',
  password: 'Catalogue editor 1',
  roleName: 'Admin',
  expertise: 'Landslide Investigator',
};

/**
 * Types only the ids that the tests read from the server's answer. The other fields are still
 * there at run time, which the refused update relies on when it spreads the whole answer into a
 * new hazard.
 */
interface HazardJson {
  hazardId: number;
  Questions: { questionId: number; AnswerChoices: { answerChoiceId: number }[] }[];
}

/** A hazard added by another client, with questions numbered 1, 2, 3, ... */
async function addHazard(hazardName: string, displayOrder: number, questions: object[] = []) {
  // The question's own fields are spread last and win over the defaults: an empty object as second
  // entry for Flood becomes "Flood question 2" with displayOrder 2, while a given questionText
  // replaces the generated one.
  const Questions = questions.map((question, index) => ({
    questionText: `${hazardName} question ${index + 1}`,
    answerType: 'Choice',
    displayOrder: index + 1,
    ...question,
  }));
  return (await env.adminRequest('POST', '/hazard', { hazardName, displayOrder, Questions })) as HazardJson;
}

/**
 * Returns a provider connected to login, table and socket but leaves the load to the caller, so a
 * test can first hold the markers or add listeners. The stub names the url it was asked for, which
 * makes a hazard without an icon recognisable by the fallback text.
 */
async function wiredProvider(account = EDITOR) {
  vi.spyOn(ImageService.prototype, 'getThumbImageBytes').mockImplementation(
    async (url) => `marker of ${url ?? 'the application icon'}`,
  );
  const session = await env.session(account);
  const provider = new HazardProvider();
  const database = env.database();
  provider.update(session.auth, database, session.socket);
  return { provider, session, database };
}

const names = (provider: HazardProvider) => provider.hazards.map((hazard) => hazard.hazardName);

/** Every marker asked for from now on arrives, as 'held marker', only once the answer is called. */
function holdMarkers(): () => void {
  // The promise executor runs synchronously, so release is assigned before the function returns;
  // the exclamation mark only tells the type checker so.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Replaces the stub that wiredProvider installs on the same method. Call this after
  // wiredProvider, or that stub takes over again and nothing is held.
  vi.spyOn(ImageService.prototype, 'getThumbImageBytes').mockImplementation(async () => {
    await held;
    return 'held marker';
  });
  return release;
}

describe('HazardProvider loads', () => {
  it('loads at login with markers, then from the table after a restart with the server down', async () => {
    await addHazard('Flood', 2);
    await addHazard('Landslide', 1);
    const { provider, session } = await wiredProvider();

    // Runs the handler registered by update and waits for it, so the load is finished before the
    // checks. A missing registration fails the test here.
    await session.auth.loginHandlers.get('HazardProvider')!();

    // Landslide was added second but has displayOrder 1, so this order shows sorting by number
    // rather than by arrival.
    expect(names(provider)).toEqual(['Landslide', 'Flood']);
    expect(provider.loaded).toBe(true);
    expect(provider.hazards.map((hazard) => hazard.markerBitmap)).toEqual([
      'marker of the application icon',
      'marker of the application icon',
    ]);

    // Logout empties the list in memory but must leave the table alone, since the restarted
    // provider below reads its hazards from there.
    session.auth.logoutHandlers.get('HazardProvider')!();
    expect(provider.hazards).toEqual([]);
    expect(provider.loaded).toBe(false);

    // The server goes down before the new provider is wired, so its hazards and their markers can
    // only come from the reopened database.
    takeServerDown();
    const restarted = new HazardProvider();
    restarted.update(session.auth, await env.reopen(), session.socket);
    const answer = await restarted.getAllHazards();
    expect(answer.status).toBe('Success');
    expect(answer.payload).toBe(restarted.hazards);
    expect(names(restarted)).toEqual(['Landslide', 'Flood']);
    expect(restarted.hazards[0].markerBitmap).toBe('marker of the application icon');
  });

  it('answers a load asked for while the markers are on their way once they have arrived', async () => {
    await addHazard('Flood', 1);
    const { provider } = await wiredProvider();
    const release = holdMarkers();
    const first = provider.getAllHazards();
    // Waits until the hazard is cached but its marker is still held. The second load then starts
    // in exactly the state under test.
    await vi.waitFor(() => expect(provider.hazards).toHaveLength(1));

    const second = provider.getAllHazards();
    // A timer races the second load: if that load answered within 50 ms, without its markers, the
    // race would yield 'answered' and fail.
    const waiting = new Promise((resolve) => setTimeout(() => resolve('waiting'), 50));
    expect(await Promise.race([second.then(() => 'answered'), waiting])).toBe('waiting');
    release();
    expect((await second).payload?.map((hazard) => hazard.markerBitmap)).toEqual(['held marker']);
    await first;
  });

  it('tells of the hazard types once cached, while their markers are on their way, and answers once loaded', async () => {
    await addHazard('Flood', 1);
    const { provider } = await wiredProvider();
    const release = holdMarkers();
    const listener = vi.fn();
    provider.addListener(listener);
    let typesCached!: (answer: ServerResponse<Hazard[]>) => void;
    // Turns the callback into a promise, so the test can stop between the caching of the types and
    // the end of the load.
    const cached = new Promise<ServerResponse<Hazard[]>>((resolve) => (typesCached = resolve));

    const load = provider.getAllHazards({ typesCached });
    const types = await cached;
    // The callback gets the provider's own array, not a copy. The later check on the load's answer
    // shows that the markers are filled in without replacing that array.
    expect(types.payload).toBe(provider.hazards);
    expect(names(provider)).toEqual(['Flood']);
    expect(provider.hazards[0].markerBitmap).toBeUndefined();
    // Listeners hear nothing at this stage; the caller learns of the types through its callback,
    // and the single notification comes when the load ends.
    expect(listener).not.toHaveBeenCalled();

    release();
    expect((await load).payload).toBe(types.payload);
    expect(listener).toHaveBeenCalledOnce();
    expect(provider.hazards[0].markerBitmap).toBe('held marker');
  });

  it('applies live events from a second client without notifying', async () => {
    const flood = await addHazard('Flood', 1);
    const { provider } = await wiredProvider();
    await provider.getAllHazards();
    // Added after the load, whose own notification would otherwise break the final check that live
    // events stay silent.
    const listener = vi.fn();
    provider.addListener(listener);

    const landslide = await addHazard('Landslide', 2);
    await vi.waitFor(() => expect(names(provider)).toEqual(['Flood', 'Landslide']));
    // Number 0 sorts before Flood's 1, so the live update has to move Landslide to the front and
    // not just replace it in place.
    await env.adminRequest('PUT', `/hazard/display-order/${landslide.hazardId}?displayOrder=0`);
    await vi.waitFor(() => expect(names(provider)).toEqual(['Landslide', 'Flood']));
    await env.adminRequest('DELETE', `/hazard/${flood.hazardId}`);
    await vi.waitFor(() => expect(names(provider)).toEqual(['Landslide']));

    expect(provider.getHazard(flood.hazardId)).toBeUndefined();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('HazardProvider delete hook', () => {
  it('runs after a live delete, after every deleted hazard of a fetch and after deleteHazard', async () => {
    const first = await addHazard('Flood', 1);
    const second = await addHazard('Landslide', 2);
    const third = await addHazard('Avalanche', 3);
    const { provider } = await wiredProvider();
    await provider.getAllHazards();
    const hook = vi.fn();
    // A second handler is registered beside the hook, so the hook's calls also show that several
    // handlers can coexist.
    provider.addDeleteHandler(() => undefined);
    provider.addDeleteHandler(hook);

    await env.adminRequest('DELETE', `/hazard/${first.hazardId}`);
    await vi.waitFor(() => expect(hook).toHaveBeenCalledWith(first.hazardId));
    expect(provider.getHazard(first.hazardId)).toBeUndefined();

    // A deletion that the device learns from the incremental list, not live.
    provider.socketProvider!.socketService.deletedHandlers.delete('/hazard');
    await env.adminRequest('DELETE', `/hazard/${second.hazardId}`);
    await provider.getAllUpdatedHazards();
    expect(provider.getHazard(second.hazardId)).toBeUndefined();

    const order: string[] = [];
    // A new implementation keeps the calls recorded so far, which the last check needs. It looks
    // the hazard up while the hook runs, proving that the cache entry is gone before handlers run
    // and before listeners are told.
    hook.mockImplementation(() =>
      order.push(`hook, cached: ${provider.getHazard(third.hazardId) !== undefined}`),
    );
    provider.addListener(() => order.push('notified'));
    expect((await provider.deleteHazard(third.hazardId)).status).toBe('Success');
    expect(order).toEqual(['hook, cached: false', 'notified']);
    // The incremental list names the hazard deleted live again: its hook runs again, cached or not.
    expect(hook.mock.calls.map(([hazardId]) => hazardId)).toEqual([
      first.hazardId,
      first.hazardId,
      second.hazardId,
      third.hazardId,
    ]);
  });

  it('keeps the hazard and notifies nobody when the server refuses the delete', async () => {
    const flood = await addHazard('Flood', 1);
    const { provider } = await wiredProvider();
    await provider.getAllHazards();
    const hook = vi.fn();
    const listener = vi.fn();
    provider.addDeleteHandler(hook);
    provider.addListener(listener);
    // Makes the server refuse this one delete, so the provider has to leave everything as it was.
    await env.failOnce('DELETE', `/hazard/${flood.hazardId}`);

    expect((await provider.deleteHazard(flood.hazardId)).status).toBe('Failed');

    expect(names(provider)).toEqual(['Flood']);
    expect(hook).not.toHaveBeenCalled();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('HazardProvider catalogue operations', () => {
  it('appends a new hazard at the end, also into an empty cache', async () => {
    const { provider } = await wiredProvider();
    const listener = vi.fn();
    provider.addListener(listener);

    // No load has run, so the cache is empty and the new hazard gets number 1.
    const first = await provider.createHazard(Hazard.fromJson({ hazardName: 'Flood' }));
    await addHazard('Landslide', 2);
    await addHazard('Avalanche', 3);
    // The other client's two hazards must have arrived live before the next create, because the
    // new number follows from the cache: three hazards numbered 1 to 3 give 4.
    await vi.waitFor(() => expect(provider.hazards).toHaveLength(3));
    const fourth = await provider.createHazard(Hazard.fromJson({ hazardName: 'Sinkhole' }));

    expect(first.payload?.displayOrder).toBe(1);
    expect(fourth.payload?.displayOrder).toBe(4);
    expect(names(provider)).toEqual(['Flood', 'Landslide', 'Avalanche', 'Sinkhole']);
    expect(provider.getHazard(fourth.payload!.hazardId)?.markerBitmap).toBe('marker of the application icon');
    // Two notifications for four new hazards: one for each createHazard, none for the two that
    // came in live.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('moves hazards one display-order call each and re-sorts on every answer', async () => {
    for (const [index, name] of ['Flood', 'Landslide', 'Avalanche'].entries())
      await addHazard(name, index + 1);
    const { provider } = await wiredProvider();
    const list = (await provider.getAllHazards()).payload!;

    // The setup list moves Avalanche to the top in the store's own list, which shows the new order at once,
    // and numbers every entry whose place changed; each answer replaces its hazard in its new place.
    provider.moveHazard(2, 0);
    expect(names(provider)).toEqual(['Avalanche', 'Flood', 'Landslide']);
    // After the move the list holds the numbers 3, 1, 2, so all three places differ and the
    // changes are Avalanche 1, Flood 2 and Landslide 3. The calls run together, and while answers
    // come in two hazards can briefly share a number, so only the final order is checked.
    const answers = await Promise.all(
      displayOrderChanges(list).map(({ hazardId, displayOrder }) =>
        provider.updateHazardDisplayOrder(hazardId, displayOrder),
      ),
    );

    expect(answers.map((answer) => answer.status)).toEqual(['Success', 'Success', 'Success']);
    expect(list.map((hazard) => hazard.displayOrder)).toEqual([1, 2, 3]);
    expect(names(provider)).toEqual(['Avalanche', 'Flood', 'Landslide']);
    // Still the same array after the move and three answers, so a screen holding the list from the
    // load keeps seeing current data.
    expect(provider.hazards).toBe(list);
  });

  it('replaces the owning hazard after question changes and renumbers after a delete', async () => {
    const flood = await addHazard('Flood', 1, [{}, {}, {}]);
    const { provider } = await wiredProvider();
    await provider.getAllHazards();
    // Spies without replacing the method, so saves still reach the server and can be counted.
    const updateHazard = vi.spyOn(HazardService.prototype, 'updateHazard');

    const created = await provider.createQuestion(
      Question.fromJson({
        hazardId: flood.hazardId,
        questionText: 'Depth',
        answerType: 'Number',
        displayOrder: 4,
      }),
    );
    expect(created.status).toBe('Success');
    expect(provider.getHazard(flood.hazardId)?.questions.map((question) => question.questionText)).toContain(
      'Depth',
    );

    // Taken by position: the three seeded questions hold 1 to 3, and the new one with displayOrder
    // 4 comes last.
    const [, second, , fourth] = provider.getHazard(flood.hazardId)!.questions;
    const lastGone = await provider.deleteQuestion(fourth.questionId!);
    expect(lastGone.status).toBe('Success');
    // Removing the last question leaves 1, 2, 3 without a gap, so there is nothing to renumber and
    // no save.
    expect(updateHazard).not.toHaveBeenCalled();

    const middleGone = await provider.deleteQuestion(second.questionId!);
    expect(middleGone.status).toBe('Success');
    const orders = () =>
      provider.getHazard(flood.hazardId)!.questions.map((question) => question.displayOrder);
    // Removing the second leaves 1 and 3, which become 1 and 2. The cache already shows this when
    // deleteQuestion answers, whether or not the save has finished.
    expect(orders()).toEqual([1, 2]);
    expect(updateHazard).toHaveBeenCalledOnce();
    // The renumbering saved on the server comes back as the server's copy.
    await vi.waitFor(async () =>
      expect(await updateHazard.mock.results[0].value).toMatchObject({ status: 'Success' }),
    );
    // The exact path leaves out the question requests and the POST that created the hazard, so
    // what remains is the one renumbering save.
    const saves = env.server.testSwitches!.requests.filter(
      (entry) => entry.path === `/hazard/${flood.hazardId}`,
    );
    expect(saves.map((entry) => entry.method)).toEqual(['PUT']);
    // Checked again after the save has succeeded, when the server's copy could have brought back
    // the old numbers.
    expect(orders()).toEqual([1, 2]);
  });

  it('answers a refused operation unchanged and keeps cache and table', async () => {
    const flood = await addHazard('Flood', 1);
    const { provider } = await wiredProvider();
    await provider.getAllHazards();
    const listener = vi.fn();
    provider.addListener(listener);
    await env.failOnce('PUT', `/hazard/${flood.hazardId}`);

    // Sends the complete hazard with only its name changed; a cache updated before the server
    // agreed would show 'Renamed' below.
    const answer = await provider.updateHazard(Hazard.fromJson({ ...flood, hazardName: 'Renamed' }));

    expect(answer.status).toBe('Failed');
    expect(names(provider)).toEqual(['Flood']);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('HazardProvider lookups and expertise', () => {
  it('finds questions and answer choices by id', async () => {
    const flood = await addHazard('Flood', 1, [
      { AnswerChoices: [{ answerChoiceValue: 'Low' }, { answerChoiceValue: 'High' }] },
    ]);
    const { provider } = await wiredProvider();
    await provider.getAllHazards();
    const [question] = flood.Questions;
    const [, high] = question.AnswerChoices;

    expect(provider.getQuestion(flood.hazardId, question.questionId)?.questionId).toBe(question.questionId);
    expect(
      provider.getAnswerChoice(flood.hazardId, question.questionId, high.answerChoiceId)?.answerChoiceValue,
    ).toBe('High');
    // A missing or unknown id at any level, from answer choice up to hazard, gives undefined
    // instead of throwing.
    expect(provider.getAnswerChoice(flood.hazardId, question.questionId, undefined)).toBeUndefined();
    expect(provider.getAnswerChoice(flood.hazardId, question.questionId, -1)).toBeUndefined();
    expect(provider.getQuestion(flood.hazardId, -1)).toBeUndefined();
    expect(provider.getQuestion(-1, question.questionId)).toBeUndefined();
  });

  // Each row gives an expertise, the question texts it may see and the choices left in the last
  // question. The letters of accessToLevels stand for the three levels in turn: 'NYN' opens an
  // entry to the second row's expertise only, and an entry without the field is open to all three.
  it.each([
    ['Quorvane', ['level 1', 'every level'], ['for 1']],
    ['Landslide Investigator', ['level 2', 'every level'], ['for 2']],
    ['Landslide Professional', ['every level'], ['for 3']],
  ])(
    'shows a user of expertise %s only the open questions and choices, the cache untrimmed',
    async (expertise, questionTexts, choiceValues) => {
      const flood = await addHazard('Flood', 1, [
        { questionText: 'level 1', accessToLevels: 'YNN' },
        { questionText: 'level 2', accessToLevels: 'NYN' },
        {
          questionText: 'every level',
          AnswerChoices: [
            { answerChoiceValue: 'for 1', accessToLevels: 'YNN' },
            { answerChoiceValue: 'for 2', accessToLevels: 'NYN' },
            { answerChoiceValue: 'for 3', accessToLevels: 'NNY' },
          ],
        },
      ]);
      const { provider } = await wiredProvider({ ...EDITOR, userName: `reader-${expertise}`, expertise });
      await provider.getAllHazards();
      const cached = provider.getHazard(flood.hazardId)!;

      const seen = provider.getQuestionsForThisUser(cached.questions);

      expect(seen.map((question) => question.questionText)).toEqual(questionTexts);
      const everyLevel = seen.find((question) => question.questionText === 'every level');
      // Falls back to an empty list, so a missing question or missing choices shows up as a plain
      // mismatch with the expected texts.
      expect(everyLevel?.answerChoices?.map((choice) => choice.answerChoiceValue) ?? []).toEqual(
        choiceValues,
      );
      // Read from the provider again after the filtering: had the choices been trimmed in place,
      // the cached question would now lack some of the three.
      const cachedChoices = provider.getQuestion(
        flood.hazardId,
        flood.Questions[2].questionId,
      )?.answerChoices;
      expect(cachedChoices?.map((choice) => choice.answerChoiceValue)).toEqual(['for 1', 'for 2', 'for 3']);
    },
  );

  it('shows nothing while nobody is logged in', async () => {
    await addHazard('Flood', 1, [{}]);
    const { provider, session } = await wiredProvider();
    await provider.getAllHazards();
    session.auth.logout();

    // The question is built here and passed in directly, because logout empties the cache. It
    // carries no access restriction, so the empty result comes from the missing user alone.
    expect(provider.getQuestionsForThisUser([Question.fromJson({ questionText: 'open to all' })])).toEqual(
      [],
    );
  });
});
