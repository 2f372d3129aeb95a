import { debugLog, errorText } from '../common/debug_log';
import { canAccess, questionsForExpertise } from '../common/expertise_access';
import { callHandlers, type HandlerRegistry } from '../common/handler_registry';
import type { AccessLevelled } from '../models/access_levels';
import type { AnswerChoice } from '../models/answer_choice';
import { Hazard } from '../models/hazard';
import type { Question } from '../models/question';
import type { ServerResponse } from '../models/server_response';
import { HazardService } from '../services/hazard_service';
import { ImageService } from '../services/image_service';
import type { AuthProvider } from './auth_provider';
import type { DatabaseProvider } from './database_provider';
import { RecordStore, storeAnswer, type FullLoadOptions } from './record_store';
import { SessionRecordProvider } from './session_record_provider';
import type { SocketProvider } from './socket_provider';

const ROUTE = '/hazard';
/** The one store that follows hazard deletes: a deleted hazard takes its events with it. */
const DELETE_HOOK_NAME = 'HazardEventProvider';

/**
 * The hazard catalogue: hazard types with their questions and answer choices, each hazard with its map
 * marker. Loads at every online login, empties at logout; screens listen for its catalogue changes.
 */
export class HazardProvider extends SessionRecordProvider<Hazard> {
  /** Called with the id of every hazard deleted from cache and table; kept for the life of the store. */
  readonly deleteHandlers: HandlerRegistry<[number]> = new Map();
  readonly hazardService = new HazardService();
  readonly imageService = new ImageService();

  readonly store = new RecordStore<Hazard>({
    table: 'Hazard',
    fromJson: Hazard.fromJson,
    idOf: (hazard) => hazard.hazardId,
    fetchAll: async () => this.noteDeleted(await this.hazardService.getAllHazards(this.token())),
    fetchUpdated: async (since) =>
      this.noteDeleted(await this.hazardService.getAllUpdatedHazards(this.token(), since)),
    sortKey: (hazard) => hazard.displayOrder,
    onAdd: (hazard) => this.loadMarker(hazard),
  });

  /** Fetched hazards that the server no longer keeps; their delete hooks run once the fetch is applied. */
  private fetchedDeletes: number[] = [];
  /** Markers still on their way: a hazard is in the cache before its marker has arrived. */
  private readonly markersLoading = new Set<Promise<void>>();

  /** The cache, sorted by `displayOrder`. */
  get hazards(): Hazard[] {
    return this.store.records;
  }

  constructor() {
    super('HazardProvider', ROUTE);
  }

  override update(
    authProvider: AuthProvider,
    databaseProvider: DatabaseProvider,
    socketProvider: SocketProvider,
  ): void {
    super.update(authProvider, databaseProvider, socketProvider);
    // In place of the store's own delete handler: a live delete also runs the delete hooks.
    socketProvider.addDeletedHandler(ROUTE, (hazardId) => this.deleteFromCacheDB(hazardId));
  }

  /** Puts the hook in place of an earlier one. */
  addDeleteHandler(handler: (hazardId: number) => unknown): void {
    this.deleteHandlers.set(DELETE_HOOK_NAME, handler);
  }

  /**
   * The full load, its hazards with their markers (an answer from memory waits for those a running load still
   * fetches); listeners hear when it makes the store loaded (the event store waits for that). `typesCached`
   * hears the answer earlier, once the cache holds the hazards and before their markers and rows are done: a
   * view of the hazard types that draws no marker (the start screen's tiles) need not wait for those. With it,
   * a load under way is waited for to its end, so that a failure after the types came reaches the caller.
   */
  async getAllHazards({
    typesCached,
    ...options
  }: FullLoadOptions & { typesCached?: (answer: ServerResponse<Hazard[]>) => void } = {}): Promise<
    ServerResponse<Hazard[]>
  > {
    const wasLoaded = this.loaded;
    const load = this.store.getAll({ ...options, waitForRunning: typesCached !== undefined });
    // A failure reaches the caller through the whole load's answer.
    if (typesCached) this.store.getAllOnceCached().then(typesCached, () => undefined);
    const answer = await load;
    await Promise.all(this.markersLoading);
    this.runFetchedDeleteHooks();
    if (!wasLoaded && this.loaded) this.notifyListeners();
    return answer;
  }

  /** The full load's answer when the cache holds it now, without asking: a view can draw the types at once. */
  cachedHazardTypes(): ServerResponse<Hazard[]> | undefined {
    return this.store.isComplete() ? storeAnswer('Success', 'Success', this.hazards) : undefined;
  }

  async getAllUpdatedHazards(): Promise<ServerResponse<Hazard[]> | undefined> {
    const answer = await this.store.getAllUpdated();
    this.runFetchedDeleteHooks();
    return answer;
  }

  getHazard(hazardId: number | undefined): Hazard | undefined {
    return this.store.get(hazardId);
  }

  getQuestion(hazardId: number | undefined, questionId: number | undefined): Question | undefined {
    return this.getHazard(hazardId)?.questions.find((question) => question.questionId === questionId);
  }

  getAnswerChoice(
    hazardId: number | undefined,
    questionId: number | undefined,
    answerChoiceId: number | undefined,
  ): AnswerChoice | undefined {
    if (answerChoiceId === undefined) return undefined;
    return this.getQuestion(hazardId, questionId)?.answerChoices?.find(
      (choice) => choice.answerChoiceId === answerChoiceId,
    );
  }

  /** Whether the logged-in user's expertise level opens the question or answer choice. */
  canAccess(item: AccessLevelled): boolean {
    return canAccess(item, this.authProvider?.loggedInUser?.expertise);
  }

  /**
   * The questions the logged-in user may see, as copies that offer only the choices open to them; the cached
   * questions keep every choice. Empty while nobody is logged in.
   */
  getQuestionsForThisUser(questions: readonly Question[]): Question[] {
    const user = this.authProvider?.loggedInUser;
    return user ? questionsForExpertise(questions, user.expertise) : [];
  }

  /** A new hazard goes to the end of the list. */
  async createHazard(hazard: Hazard): Promise<ServerResponse<Hazard>> {
    hazard.displayOrder = this.hazards.length + 1;
    return this.applySaved(await this.hazardService.createHazard(hazard, this.token()));
  }

  async updateHazard(hazard: Hazard): Promise<ServerResponse<Hazard>> {
    return this.applySaved(await this.hazardService.updateHazard(hazard, this.token()));
  }

  /** Moves a hazard within the cached list, which the setup list shows, before its new place is sent. */
  moveHazard(from: number, to: number): void {
    this.store.move(from, to);
  }

  /** Moves one hazard to a 1-based position; the list screen calls it for every hazard whose place changed. */
  async updateHazardDisplayOrder(hazardId: number, displayOrder: number): Promise<ServerResponse<Hazard>> {
    const response = await this.hazardService.updateHazardDisplayOrder(hazardId, displayOrder, this.token());
    return this.applySaved(response);
  }

  /** Question operations answer with the owning hazard, which replaces the cached one. */
  async createQuestion(question: Question): Promise<ServerResponse<Hazard>> {
    return this.applySaved(await this.hazardService.createQuestion(question, this.token()));
  }

  async updateQuestion(question: Question): Promise<ServerResponse<Hazard>> {
    return this.applySaved(await this.hazardService.updateQuestion(question, this.token()));
  }

  /** The remaining questions are numbered again without gaps; a changed numbering is saved on the server. */
  async deleteQuestion(questionId: number): Promise<ServerResponse<Hazard>> {
    const response = await this.hazardService.deleteQuestion(questionId, this.token());
    const hazard = response.isSuccess() ? response.payload : undefined;
    if (hazard && renumberQuestions(hazard)) {
      this.updateHazard(hazard).catch((error: unknown) =>
        debugLog(`Saving the question order of a hazard failed: ${errorText(error)}`),
      );
    }
    return this.applySaved(response);
  }

  async deleteHazard(hazardId: number): Promise<ServerResponse<undefined>> {
    const response = await this.hazardService.deleteHazard(hazardId, this.token());
    if (response.isSuccess()) {
      await this.deleteFromCacheDB(hazardId);
      this.notifyListeners();
    }
    return response;
  }

  protected async loginHandler(): Promise<void> {
    // The start screen shows the hazard types first: a database still opening on a new device holds them
    // up no longer.
    await this.getAllHazards({ fetchWhileOpening: true });
    await this.channelRegistered();
    await this.getAllUpdatedHazards();
  }

  private async deleteFromCacheDB(hazardId: number): Promise<void> {
    await this.store.remove(hazardId);
    callHandlers('Hazard delete hook', this.deleteHandlers, hazardId);
  }

  private noteDeleted(response: ServerResponse<Hazard[]>): ServerResponse<Hazard[]> {
    if (!response.isSuccess()) return response;
    for (const hazard of response.payload ?? []) {
      if (hazard.statusId !== 1 && hazard.hazardId !== undefined) this.fetchedDeletes.push(hazard.hazardId);
    }
    return response;
  }

  private runFetchedDeleteHooks(): void {
    for (const hazardId of this.fetchedDeletes.splice(0)) {
      callHandlers('Hazard delete hook', this.deleteHandlers, hazardId);
    }
  }

  /** A replaced hazard gets its marker again; a marker that cannot be made leaves none. */
  private loadMarker(hazard: Hazard): Promise<void> {
    const loading = this.imageService.getThumbImageBytes(hazard.hazardIconUrl).then((marker) => {
      hazard.markerBitmap = marker;
    });
    this.markersLoading.add(loading);
    void loading.finally(() => this.markersLoading.delete(loading)).catch(() => undefined);
    return loading;
  }
}

/** Numbers the questions 1, 2, 3, ... in list order; answers whether any number changed. */
function renumberQuestions(hazard: Hazard): boolean {
  let changed = false;
  hazard.questions.forEach((question, index) => {
    if (question.displayOrder === index + 1) return;
    question.displayOrder = index + 1;
    changed = true;
  });
  return changed;
}
