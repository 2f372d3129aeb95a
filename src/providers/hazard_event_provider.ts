import { ChangeNotifier } from '../common/change_notifier';
import { debugLog, errorText } from '../common/debug_log';
import { callHandler } from '../common/handler_registry';
import { getDownloadContent, type PhotoReadAccess } from '../common/hazard_event_export';
import {
  getHazardEventQuestion,
  populateEditables,
  validateConditional,
} from '../common/hazard_event_rights';
import type { ProgressBarController } from '../common/progress_bar_controller';
import { serverSettings } from '../config';
import type { AnswerChoice } from '../models/answer_choice';
import { DateTimeValue } from '../models/date_time';
import { HazardEvent } from '../models/hazard_event';
import type { HazardEventQuestion } from '../models/hazard_event_question';
import type { Question } from '../models/question';
import type { ServerResponse } from '../models/server_response';
import { HazardEventService } from '../services/hazard_event_service';
import { isConnectionFailure } from '../services/rest_client';
import { rightsKey, type AuthProvider } from './auth_provider';
import type { DatabaseProvider } from './database_provider';
import { HazardEventLists } from './hazard_event_lists';
import type { HazardProvider } from './hazard_provider';
import { PendingReportQueue, type SendOutcome } from './pending_report_queue';
import { RecordChangeBatch } from './record_change_batch';
import { RecordStore, storeAnswer } from './record_store';
import type { SocketProvider } from './socket_provider';
import type { UploadProvider } from './upload_provider';

const NAME = 'HazardEventProvider';
const ROUTE = '/hazard-event';
const TABLE = 'HazardEvent';
const FINAL_UPDATES_TEXT = 'Doing final updates. Please wait...';

/** What the store needs of the user store: the "OfficialAdmin" full load fills it first. */
export interface UserListLoader {
  getAllUsers(): Promise<unknown>;
}

/** What a create needs of the translation store for its progress text. */
export interface ScreenTextTranslator {
  getLanguageTranslation(text: string): string;
}

export interface HazardEventProviderOptions {
  /** The device clock in milliseconds since the epoch. */
  now?: () => number;
  /** Runs the callback once after the delay: the retries of the queue. */
  schedule?: (callback: () => void, ms: number) => void;
}

/** The first wait before the queue is tried again after a send failed on the way; it doubles up to the last. */
const RETRY_FIRST_MS = 3_000;
const RETRY_LAST_MS = 60_000;

const NO_SESSION_MESSAGE = 'You are not logged in. Please log in and send the report again';
const SESSION_ENDED_MESSAGE = 'The session ended while the report was on its way; it waits for its owner';
const NOT_KEPT_MESSAGE = 'The report could not be kept on this device. Please try again';

const isTemporaryId = (id: number | undefined): boolean => id !== undefined && id <= 0;

/** Who a report goes out as: bound when its send starts, so a session that changes on the way never takes it over. */
interface Sender {
  userId: number;
  token: string;
}

/** How one send of a report ended. */
type Attempt =
  /** The server answered: "Success", or a refusal with its reason. */
  | { kind: 'answered'; response: ServerResponse<HazardEvent> }
  /** The connection failed on the way; once the report itself was on its way, the server may have it. */
  | { kind: 'unreachable'; reason: string; mayHaveArrived: boolean }
  /** The sender's session ended on the way: the report waits for its owner. */
  | { kind: 'ownerGone' }
  /** It could not go out for a cause of its own (a photograph that cannot be read). */
  | { kind: 'failed'; reason: string };

const localFileCount = (event: HazardEvent): number =>
  event.hazardEventMedia.filter((media) => media.filePath).length;

/**
 * The hazard-event reports the logged-in user may see, sorted into the lists the screens read, over the table
 * "HazardEvent" over the server; the reports made offline wait in the pending queue until the server has
 * them. Screens listen to it.
 */
export class HazardEventProvider extends ChangeNotifier {
  authProvider: AuthProvider | undefined;
  databaseProvider: DatabaseProvider | undefined;
  uploadProvider: UploadProvider | undefined;
  socketProvider: SocketProvider | undefined;
  hazardProvider: HazardProvider | undefined;
  userProvider: UserListLoader | undefined;
  /** The browse screen's refresh while it shows the pending reports; called after each replayed report. */
  pendingListener: (() => unknown) | undefined;
  readonly hazardEventService = new HazardEventService();
  readonly lists = new HazardEventLists(() => this.authProvider?.loggedInUser);

  readonly store = new RecordStore<HazardEvent>({
    table: TABLE,
    fromJson: (map) => this.withEditables(HazardEvent.fromJson(map)),
    idOf: (event) => event.hazardEventId,
    fetchAll: () => this.askServer(() => this.hazardEventService.getAllHazardEvents(this.token())),
    fetchUpdated: (since) =>
      this.askServer(() => this.hazardEventService.getAllUpdatedHazardEvents(this.token(), since)),
    // Events awaiting approval stay too.
    isKept: (event) => event.statusId === 1 || event.statusId === 3,
    onAdd: (event) => this.lists.onAdd(event),
    onRemove: (event) => this.lists.onRemove(event),
    onCacheChanged: () => this.lists.sync(),
    scope: () => rightsKey(this.authProvider?.loggedInUser),
  });

  readonly pending = new PendingReportQueue({
    send: (report) => this.sendPending(report),
    mayGoOn: () => this.authProvider?.authToken !== undefined,
    afterEach: () => this.afterPendingReport(),
    userId: () => this.authProvider?.loggedInUser?.userId,
  });

  private readonly changes = new RecordChangeBatch<HazardEvent>(async (upserts, removals) => {
    await this.store.change(upserts, removals);
    this.lists.sync();
  });

  private readonly now: () => number;
  private readonly schedule: (callback: () => void, ms: number) => void;
  private retryDelay = RETRY_FIRST_MS;
  private retryScheduled = false;
  /** Counts logins and logouts, so a login handler's wait ends with its session. */
  private session = 0;
  /** The earliest change of a fetched event dropped because its hazard type was not cached yet. */
  private earliestDropped: number | undefined;
  /** The login's load while it runs: whether it has asked the server yet. */
  private loginLoad: { asked: boolean } | undefined;
  /** Whether a live change came before the first load had filled the cache, and was dropped. */
  private liveChangeDropped = false;

  constructor({
    now = Date.now,
    schedule = (callback, ms) => void setTimeout(callback, ms),
  }: HazardEventProviderOptions = {}) {
    super();
    this.now = now;
    this.schedule = schedule;
  }

  get loaded(): boolean {
    return this.store.loaded;
  }

  get hazardEvents(): HazardEvent[] {
    return this.lists.hazardEvents;
  }

  get hazardEventsTeam(): HazardEvent[] {
    return this.lists.hazardEventsTeam;
  }

  get hazardEventsToBeApproved(): HazardEvent[] {
    return this.lists.hazardEventsToBeApproved;
  }

  get pendingHazardEvents(): HazardEvent[] {
    return this.pending.ownReports;
  }

  get countryMap() {
    return this.lists.countryMap;
  }

  get stateMap() {
    return this.lists.stateMap;
  }

  get districtMap() {
    return this.lists.districtMap;
  }

  get cityMap() {
    return this.lists.cityMap;
  }

  get localityMap() {
    return this.lists.localityMap;
  }

  update(
    authProvider: AuthProvider,
    databaseProvider: DatabaseProvider,
    uploadProvider: UploadProvider,
    socketProvider: SocketProvider,
    hazardProvider: HazardProvider,
    userProvider: UserListLoader,
  ): void {
    this.authProvider = authProvider;
    authProvider.addLogoutHandler(NAME, () => this.logoutHandler());
    authProvider.addLoginHandler(NAME, () => this.loginHandler());
    // `update` runs again whenever the hazard or user store notifies; the queue is read from its table only
    // for a new database, since a second read while a replay runs would queue a report it just sent again.
    const newDatabase = this.databaseProvider !== databaseProvider;
    this.databaseProvider = databaseProvider;
    this.store.database = databaseProvider;
    this.pending.database = databaseProvider;
    if (newDatabase) {
      this.getPendingFromDB().catch((error: unknown) =>
        debugLog(`Reading the pending reports failed: ${errorText(error)}`),
      );
    }
    socketProvider.addRegistrationHandler(() => this.onRegistered());
    this.uploadProvider = uploadProvider;
    this.socketProvider = socketProvider;
    socketProvider.addCreatedHandler(ROUTE, (json) => this.onCreateUpdate(json));
    socketProvider.addUpdatedHandler(ROUTE, (json) => this.onCreateUpdate(json));
    socketProvider.addDeletedHandler(ROUTE, (id) => this.onDelete(id));
    this.hazardProvider = hazardProvider;
    this.userProvider = userProvider;
    hazardProvider.addDeleteHandler((hazardId) => this.deleteEventsForHazard(hazardId));
  }

  getHazardEvent(hazardEventId: number | undefined): HazardEvent | undefined {
    return this.store.get(hazardEventId);
  }

  /** The full load; answers the main list itself, or the server's envelope while no event is cached. */
  async getAllHazardEvents(): Promise<ServerResponse<HazardEvent[]>> {
    const session = this.store.session;
    if (this.authProvider?.isOfficialAdmin()) await this.userProvider?.getAllUsers();
    const answer = await this.store.getAll();
    await this.afterFetch(session);
    if (answer.isSuccess() && answer.payload === this.store.records) answer.payload = this.hazardEvents;
    return answer;
  }

  /** The events changed since the table's last-update time; listeners are told when any arrived. */
  async getAllUpdatedHazardEvents(): Promise<void> {
    const session = this.store.session;
    const answer = await this.store.getAllUpdated();
    await this.afterFetch(session);
    if (answer?.payload?.length) this.notifyListeners();
  }

  /** The hazard store's delete hook: the deleted hazard type's cached events go with it. */
  async deleteEventsForHazard(hazardId: number): Promise<void> {
    const events = this.store.records.filter((event) => event.hazardId === hazardId);
    await Promise.all(events.map((event) => this.deleteFromCacheDB(event.hazardEventId!)));
    this.notifyListeners();
  }

  deleteFromCacheDB(hazardEventId: number): Promise<void> {
    return this.changes.remove(hazardEventId);
  }

  // ---- operations on the server

  /**
   * Sends a new report, its photographs first. A new report gets its temporary id before the first send, so
   * a send repeated after a lost answer is recognised by the server. Without a connection, or when the
   * connection fails on the way, the report is kept for later and the answer is "Offline" once it is stored.
   */
  async createHazardEvent(
    event: HazardEvent,
    progress?: ProgressBarController,
    translations?: ScreenTextTranslator,
  ): Promise<ServerResponse<HazardEvent>> {
    try {
      if (!isTemporaryId(event.hazardEventId) || event.hazardEventId === 0) {
        event.hazardEventId = this.pending.newTemporaryId(this.now());
      }
      const response = await this.sendOrKeep(event, progress, translations);
      this.notifyListeners();
      return response;
    } finally {
      progress?.dismiss();
    }
  }

  /** Sends a changed report; offline, or when the connection fails on the way, it is kept for later. */
  async updateHazardEvent(
    event: HazardEvent,
    progress?: ProgressBarController,
  ): Promise<ServerResponse<HazardEvent>> {
    try {
      return await this.sendOrKeep(event, progress);
    } finally {
      progress?.dismiss();
    }
  }

  /** Sends the caller's decision, carried in `approvalsHL`; never kept for later. */
  async approveHazardEvent(
    event: HazardEvent,
    progress?: ProgressBarController,
  ): Promise<ServerResponse<HazardEvent>> {
    try {
      if (!this.isConnected()) return storeAnswer('Failed', 'You are offline. Please retry after network');
      progress?.update('Approving Hazard event. Please wait...');
      const response = await this.hazardEventService.approveHazardEvent(event, this.token());
      if (response.isSuccess() && response.payload) await this.applyChange(response.payload);
      return response;
    } finally {
      progress?.dismiss();
    }
  }

  /** Deletes an event on the server; never kept for later (a pending report is discarded with `removePending`). */
  async deleteHazardEvent(hazardEventId: number): Promise<ServerResponse<undefined>> {
    if (!this.isConnected()) return storeAnswer('Offline', 'Offline');
    const response = await this.hazardEventService.deleteHazardEvent(hazardEventId, this.token());
    if (response.isSuccess()) await this.deleteFromCacheDB(hazardEventId);
    return response;
  }

  /**
   * Uploads every photograph that has a local file, one after the other, as the logged-in user. An uploaded
   * photograph keeps the server's name in `mediaURL` and drops its local file, so it is never uploaded again;
   * the first failed upload ends the step with its answer.
   */
  async uploadImages(
    progress: ProgressBarController | undefined,
    event: HazardEvent,
  ): Promise<ServerResponse<string>> {
    const sender = this.sender();
    if (!sender) return storeAnswer('Failed', NO_SESSION_MESSAGE);
    const attempt = await this.uploadAs(sender, progress, event);
    if (attempt.kind === 'done') return attempt.response;
    return storeAnswer('Failed', attempt.kind === 'ownerGone' ? SESSION_ENDED_MESSAGE : attempt.reason);
  }

  // ---- the pending queue

  async getPendingFromDB(): Promise<void> {
    await this.pending.readFromTable();
  }

  /** Queues a report kept on the device; the answer settles once its row is stored. */
  addOrReplacePending(event: HazardEvent, { storeToDB = true } = {}): Promise<void> {
    return this.pending.add(event, { storeToDB });
  }

  getPendingHazardEvent(hazardEventId: number | undefined): HazardEvent | undefined {
    return this.pending.find(hazardEventId);
  }

  /** Why a queued report has not reached the server yet, when a try has failed. */
  getPendingReason(hazardEventId: number): string | undefined {
    return this.pending.reasons.get(hazardEventId);
  }

  removePending(hazardEventId: number): Promise<void> {
    return this.pending.remove(hazardEventId);
  }

  /** Sends the queued reports; one pass at a time. */
  processPending(): Promise<void> {
    return this.pending.replay();
  }

  // ---- rights, conditions and export

  validateConditional(event: HazardEvent, item: Question | AnswerChoice): boolean {
    return validateConditional(event, item, (hazardId, questionId, answerChoiceId) =>
      this.hazardProvider?.getAnswerChoice(hazardId, questionId, answerChoiceId),
    );
  }

  getHazardEventQuestion(
    event: HazardEvent,
    questionId: number | undefined,
  ): HazardEventQuestion | undefined {
    return getHazardEventQuestion(event, questionId);
  }

  /**
   * The tab-separated report of the events, in pieces to be written one after the other; the photograph
   * links carry the photo-read token when one is given.
   */
  getDownloadContent(events: readonly HazardEvent[], photoAccess?: PhotoReadAccess): string[] {
    return getDownloadContent(events, {
      getHazard: (hazardId) => this.hazardProvider?.getHazard(hazardId),
      serverBaseAddress: serverSettings().serverBaseAddress,
      now: DateTimeValue.fromMillisecondsSinceEpoch(this.now()),
      photoAccess,
    });
  }

  /** A token for the photograph links of an export; none offline or when the server refuses one. */
  async getPhotoReadAccess(): Promise<PhotoReadAccess | undefined> {
    const token = this.authProvider?.authToken;
    if (!token || !this.socketProvider?.isConnected()) return undefined;
    try {
      const answer = await this.hazardEventService.getPhotoReadToken(token);
      if (answer.isSuccess()) return answer.payload;
      debugLog(`No photo-read token: ${answer.statusMsg ?? ''}`);
    } catch (error) {
      debugLog(`No photo-read token: ${errorText(error)}`);
    }
    return undefined;
  }

  // ---- session and channel

  /**
   * Loads the session's events with one request to the server: the full list when the table holds none, else
   * the changes since the table's time. The request waits for the channel's registration, which the login
   * has sent, so the registration needs no request of its own.
   */
  private async loginHandler(): Promise<void> {
    const session = ++this.session;
    const load = { asked: false };
    this.loginLoad = load;
    this.liveChangeDropped = false;
    try {
      await this.processPending();
      if (!(await this.hazardsLoaded(session))) return;
      const fullListsBefore = this.store.fullListsFetched;
      await this.getAllHazardEvents();
      // A list fetched just now is up to date, unless a live change came while it was on its way.
      if (this.store.fullListsFetched === fullListsBefore || this.liveChangeDropped) {
        await this.getAllUpdatedHazardEvents().catch((error: unknown) =>
          debugLog(`Fetching the changed hazard events failed: ${errorText(error)}`),
        );
      }
    } finally {
      if (this.loginLoad === load) this.loginLoad = undefined;
    }
    this.notifyListeners();
  }

  /**
   * Sends a request for a list once a registration of the channel on its way has been answered, so the live
   * events take over where the list ends; drops events of unknown hazards.
   */
  private async askServer(
    request: () => Promise<ServerResponse<HazardEvent[]>>,
  ): Promise<ServerResponse<HazardEvent[]>> {
    await this.socketProvider?.registrationSettled();
    if (this.loginLoad) this.loginLoad.asked = true;
    return this.keepKnownHazards(request());
  }

  /** Waits for the hazard store's notice that it loaded; answers false when the session ended first. */
  private async hazardsLoaded(session: number): Promise<boolean> {
    const hazards = this.hazardProvider;
    if (!hazards) return false;
    const settled = () => hazards.loaded || session !== this.session;
    if (!settled()) {
      await new Promise<void>((resolve) => {
        const stop = hazards.addListener(() => {
          if (!settled()) return;
          stop();
          resolve();
        });
      });
    }
    return session === this.session;
  }

  private logoutHandler(): void {
    this.session++;
    this.earliestDropped = undefined;
    this.lists.clear();
    this.store.clear();
    this.pending.endSession();
  }

  /**
   * The channel is registered: queued reports go out, and what changed while it was down comes in, unless the
   * login's load has yet to ask the server, which then brings it.
   */
  private async onRegistered(): Promise<void> {
    const loginAsksAfter = this.loginLoad !== undefined && !this.loginLoad.asked;
    await this.processPending();
    if (!loginAsksAfter && this.store.loaded) await this.getAllUpdatedHazardEvents();
  }

  private async onCreateUpdate(json: Record<string, unknown>): Promise<void> {
    await this.applyChange(this.withEditables(HazardEvent.fromJson(json)));
    this.notifyListeners();
  }

  private async onDelete(hazardEventId: number): Promise<void> {
    await this.deleteFromCacheDB(hazardEventId);
    this.notifyListeners();
  }

  // ---- inside

  /**
   * Puts one event into cache and table. Before the first load only events already cached are changed, so
   * that the load is not taken for done with a cache of stray events.
   */
  private applyChange(event: HazardEvent): Promise<void> {
    const id = event.hazardEventId;
    if (id === undefined) return Promise.resolve();
    if (!this.store.loaded && !this.store.get(id)) {
      this.liveChangeDropped = true;
      return Promise.resolve();
    }
    return this.changes.put(id, event);
  }

  /**
   * A send from the report screen. Only a lost connection keeps the report for later; a refusal or a cause of
   * the report's own is answered as a failure, and the report stays with the user to correct.
   */
  private async sendOrKeep(
    event: HazardEvent,
    progress?: ProgressBarController,
    translations?: ScreenTextTranslator,
  ): Promise<ServerResponse<HazardEvent>> {
    if (!this.isConnected()) return this.keepForLater(event, false);
    const sender = this.sender();
    if (!sender) return storeAnswer('Failed', NO_SESSION_MESSAGE);
    const attempt = await this.attempt(event, sender, progress, translations);
    if (attempt.kind === 'unreachable') {
      debugLog(`Sending a hazard event failed, it is kept for later: ${attempt.reason}`);
      const kept = await this.keepForLater(event, attempt.mayHaveArrived, sender.userId);
      this.retryLater();
      return kept;
    }
    if (attempt.kind === 'ownerGone') return this.keepForLater(event, false, sender.userId);
    if (attempt.kind === 'failed') return storeAnswer('Failed', attempt.reason);
    const response = await this.sendChangeOfLostCreate(event, sender, attempt.response);
    // What the server now holds supersedes a version of the same report waiting in the queue.
    const id = event.hazardEventId;
    if (response.isSuccess() && id !== undefined && this.pending.find(id)) await this.pending.remove(id);
    return response;
  }

  /** Queues the report; a report the device could not store is answered as a failure, never queued. */
  private async keepForLater(
    event: HazardEvent,
    sentBefore: boolean,
    owner?: number,
  ): Promise<ServerResponse<HazardEvent>> {
    try {
      await this.pending.add(event, { sentBefore, owner });
    } catch (error) {
      debugLog(`A report could not be kept on the device: ${errorText(error)}`);
      return storeAnswer('Failed', `${NOT_KEPT_MESSAGE} (${errorText(error)})`);
    }
    return storeAnswer('Offline', 'Offline', event);
  }

  /**
   * One send of a report as its sender: photographs first, then the report as new while its id is temporary,
   * else as a change. The sender's token goes with every request, and the session is checked before each
   * one, so a report never goes out as a user who logged in on the way.
   */
  private async attempt(
    event: HazardEvent,
    sender: Sender,
    progress?: ProgressBarController,
    translations?: ScreenTextTranslator,
  ): Promise<Attempt> {
    const uploaded = await this.uploadAs(sender, progress, event);
    if (uploaded.kind !== 'done') return uploaded;
    const { status = 'Failed', statusMsg = '' } = uploaded.response;
    if (!uploaded.response.isSuccess()) return { kind: 'answered', response: storeAnswer(status, statusMsg) };
    if (!this.isSessionOf(sender)) return { kind: 'ownerGone' };
    let response: ServerResponse<HazardEvent>;
    try {
      if (isTemporaryId(event.hazardEventId)) {
        progress?.update(translations?.getLanguageTranslation(FINAL_UPDATES_TEXT) ?? FINAL_UPDATES_TEXT);
        event.reportingUserId = sender.userId;
        response = await this.hazardEventService.createHazardEvent(event, sender.token);
      } else {
        progress?.update(FINAL_UPDATES_TEXT);
        response = await this.hazardEventService.updateHazardEvent(event, sender.token);
      }
    } catch (error) {
      return { kind: 'unreachable', reason: errorText(error), mayHaveArrived: true };
    }
    if (response.isSuccess() && response.payload) await this.applyChange(response.payload);
    return { kind: 'answered', response };
  }

  /**
   * After a create under a temporary id that the server may hold already (an answer was lost): the server
   * answered with the version it holds, so the report as it stands now goes as an update of it.
   */
  private async sendChangeOfLostCreate(
    event: HazardEvent,
    sender: Sender,
    created: ServerResponse<HazardEvent>,
  ): Promise<ServerResponse<HazardEvent>> {
    const temporaryId = event.hazardEventId;
    const serverId = created.payload?.hazardEventId;
    if (!created.isSuccess() || serverId === undefined || !this.pending.serverMayHold(temporaryId)) {
      return created;
    }
    const change = event.clone();
    change.hazardEventId = serverId;
    const attempt = await this.attempt(change, sender);
    return attempt.kind === 'answered' ? attempt.response : created;
  }

  private async uploadAs(
    sender: Sender,
    progress: ProgressBarController | undefined,
    event: HazardEvent,
  ): Promise<{ kind: 'done'; response: ServerResponse<string> } | Exclude<Attempt, { kind: 'answered' }>> {
    const local = event.hazardEventMedia.filter((media) => media.filePath);
    let response = storeAnswer<string>('Success', 'No Images to upload');
    for (const [index, media] of local.entries()) {
      if (!this.isSessionOf(sender)) return { kind: 'ownerGone' };
      progress?.update(`Uploading images..${index + 1} of ${local.length}`);
      try {
        response = await this.upload().uploadHazardImage(
          media.filePath,
          String(this.now()),
          progress,
          sender.token,
        );
      } catch (error) {
        return { kind: 'failed', reason: `A photograph could not be read: ${errorText(error)}` };
      }
      if (isConnectionFailure(response)) {
        return { kind: 'unreachable', reason: response.statusMsg ?? '', mayHaveArrived: false };
      }
      if (!response.isSuccess()) return { kind: 'done', response };
      media.mediaURL = response.payload;
      media.filePath = undefined;
    }
    progress?.update('Finished uploading images');
    return { kind: 'done', response };
  }

  /** One report of a replay pass, sent as its owner, who is the logged-in user. */
  private async sendPending(report: HazardEvent): Promise<SendOutcome> {
    if (!this.isConnected()) return { kind: 'unreachable', reason: 'Offline' };
    const sender = this.sender();
    if (!sender) return { kind: 'unreachable', reason: NO_SESSION_MESSAGE };
    const filesBefore = localFileCount(report);
    const attempt = await this.attempt(report, sender);
    // Photographs uploaded before a failure are not uploaded again, also after a restart.
    if (localFileCount(report) !== filesBefore) await this.pending.storeAgain(report);
    switch (attempt.kind) {
      case 'ownerGone':
        return { kind: 'unreachable', reason: SESSION_ENDED_MESSAGE };
      case 'unreachable':
        this.retryLater();
        return attempt;
      case 'failed':
        return { kind: 'refused', reason: attempt.reason };
      default: {
        const { response } = attempt;
        if (response.isSuccess()) {
          this.retryDelay = RETRY_FIRST_MS;
          return { kind: 'sent', serverId: response.payload?.hazardEventId };
        }
        return { kind: 'refused', reason: response.statusMsg ?? 'Failed' };
      }
    }
  }

  /**
   * A send failed on the way while the live channel may not have noticed yet, so no registration may come
   * to send the queue: it is tried again after a wait that grows with each failure.
   */
  private retryLater(): void {
    if (this.retryScheduled) return;
    this.retryScheduled = true;
    const delay = this.retryDelay;
    this.retryDelay = Math.min(delay * 2, RETRY_LAST_MS);
    this.schedule(() => {
      this.retryScheduled = false;
      if (this.isConnected() && this.authProvider?.authToken !== undefined) {
        this.processPending().catch((error: unknown) =>
          debugLog(`Sending the queued reports again failed: ${errorText(error)}`),
        );
      }
    }, delay);
  }

  private afterPendingReport(): void {
    this.notifyListeners();
    if (this.pendingListener) callHandler('Pending reports listener', this.pendingListener);
  }

  /** Table rows and live events get the rights of the logged-in user; server lists bring their own. */
  private withEditables(event: HazardEvent): HazardEvent {
    if (this.authProvider) populateEditables(event, this.authProvider);
    return event;
  }

  /**
   * Drops fetched events whose hazard type is not cached: they cannot be shown. The earliest change among
   * them is kept, so the table's last-update time stays before it and the next fetch brings them again.
   */
  private async keepKnownHazards(
    request: Promise<ServerResponse<HazardEvent[]>>,
  ): Promise<ServerResponse<HazardEvent[]>> {
    const session = this.store.session;
    const response = await request;
    // A list that arrives after logout is dropped by the store; it leaves no mark either.
    if (session !== this.store.session || !response.isSuccess() || !response.payload) return response;
    response.payload = response.payload.filter((event) => {
      if (this.hazardProvider?.getHazard(event.hazardId)) return true;
      const modified = event.modifiedDate?.millisecondsSinceEpoch;
      if (modified !== undefined) this.earliestDropped = Math.min(this.earliestDropped ?? modified, modified);
      return false;
    });
    return response;
  }

  private async afterFetch(session: number): Promise<void> {
    this.lists.sync();
    const dropped = this.earliestDropped;
    if (dropped === undefined || session !== this.store.session) return;
    this.earliestDropped = undefined;
    const database = this.database();
    if ((await database.getLastUpdated(TABLE)) < dropped) return;
    // Queued back to back, so no read of the table comes between the two.
    const forgotten = database.deleteLastUpdated(TABLE);
    await Promise.all([forgotten, database.insertLastUpdated(TABLE, dropped - 1)]);
  }

  private isConnected(): boolean {
    return this.socketProvider?.isConnected() ?? false;
  }

  private sender(): Sender | undefined {
    const userId = this.authProvider?.loggedInUser?.userId;
    const token = this.authProvider?.authToken;
    return userId !== undefined && token ? { userId, token } : undefined;
  }

  private isSessionOf(sender: Sender): boolean {
    return this.authProvider?.authToken === sender.token;
  }

  private token(): string {
    return this.authProvider?.authToken ?? '';
  }

  private upload(): UploadProvider {
    if (!this.uploadProvider) throw new Error('The hazard-event store has no upload provider yet');
    return this.uploadProvider;
  }

  private database(): DatabaseProvider {
    if (!this.databaseProvider) throw new Error('The hazard-event store has no database yet');
    return this.databaseProvider;
  }
}
