import io from 'socket.io-client';
import { callHandler, callHandlers, type HandlerRegistry } from '../common/handler_registry';
import { debugLog, errorText } from '../common/debug_log';
import { serverSettings } from '../config';
import type { RecordEventName, RecordEventObjects, RecordJson } from '../common/socket_events';

/** Time between a "connect" and the reconnection handlers, so the channel settles before the stores use it. */
export const RECONNECTION_HANDLERS_DELAY_MS = 3000;

/** The client's own back-off after a lost connection: 1 s doubling to 5 s, with a jitter of one half. */
const BACKOFF_FIRST_MS = 1000;
const BACKOFF_LAST_MS = 5000;
const BACKOFF_JITTER = 0.5;

/** The wait before the attempt after `attempts` earlier ones, as the client's back-off computes it. */
export function backoffDelay(attempts: number, random = Math.random()): number {
  const base = Math.min(BACKOFF_FIRST_MS * 2 ** attempts, BACKOFF_LAST_MS);
  return Math.round(base * (1 + BACKOFF_JITTER * (2 * random - 1)));
}

/** The one registration handler is the pending-report replay of the hazard-event store. */
const REGISTRATION_HANDLER_NAME = 'HazardEventProvider';

export type Schedule = (callback: () => void, delayMs: number) => void;

/** Calls the listener whenever the device reports that its network is back. */
export type NetworkWatch = (listener: () => void) => void;

/** The browser's "online" event; elsewhere there is nothing to watch. */
const watchOnlineEvent: NetworkWatch = (listener) => {
  if (typeof window !== 'undefined') window.addEventListener('online', listener);
};

export interface SocketServiceOptions {
  /** Starts the timers: between a "connect" and the reconnection handlers, and of a reconnection's back-off. */
  schedule?: Schedule;
  watchNetwork?: NetworkWatch;
}

function isRecordJson(value: unknown): value is RecordJson {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isRecordId(value: unknown): value is number {
  return Number.isInteger(value);
}

/** The live channel to the server and the registries of the stores that listen to it. */
export class SocketService {
  socket: io.Socket | undefined;
  readonly reconnectionHandlers: HandlerRegistry = new Map();
  readonly registrationHandlers: HandlerRegistry = new Map();
  readonly createdHandlers: HandlerRegistry<[RecordJson]> = new Map();
  readonly updatedHandlers: HandlerRegistry<[RecordJson]> = new Map();
  readonly deletedHandlers: HandlerRegistry<[number]> = new Map();
  expiredAuthHandler: (() => unknown) | undefined;
  /** Settles once the first attempt to connect has ended, connected or not. */
  readonly firstAttemptEnded: Promise<void>;
  private firstAttemptOver = false;

  private readonly schedule: Schedule;
  private endFirstAttempt!: () => void;
  // Reconnections tried after disconnects that the server sent, since the last connect.
  private serverEndedAttempts = 0;
  // Sent and not answered yet; ends with the answer, a refusal or the connection.
  private registrationOnItsWay: { answered: Promise<void>; end: () => void } | undefined;

  constructor({
    schedule = (callback, delayMs) => setTimeout(callback, delayMs),
    watchNetwork = watchOnlineEvent,
  }: SocketServiceOptions = {}) {
    this.schedule = schedule;
    this.firstAttemptEnded = new Promise(
      (resolve) =>
        (this.endFirstAttempt = () => {
          this.firstAttemptOver = true;
          resolve();
        }),
    );
    this.connectToServer().catch((error) => {
      debugLog(`Socket setup failed: ${errorText(error)}`);
      this.endFirstAttempt();
    });
    watchNetwork(() => this.reconnectNow());
  }

  /** Whether `firstAttemptEnded` has settled, known at once: a login pressed after it sends its request at once. */
  get hasFirstAttemptEnded(): boolean {
    return this.firstAttemptOver;
  }

  /**
   * Tries to connect now rather than at the end of the back-off, which may still be seconds away when the
   * network returns; a connected channel is left as it is.
   */
  reconnectNow(): void {
    const socket = this.socket;
    if (!socket || socket.connected) return;
    debugLog('Network back, connecting the socket now');
    // Closing ends the wait of the back-off; opening again tries at once and backs off anew if that fails.
    socket.close();
    socket.connect();
  }

  async connectToServer(): Promise<void> {
    // Every other option keeps the client's standard value: unlimited reconnection, 1 s doubling to 5 s with
    // a jitter of one half, and a 20 s connect time-out.
    // The server base address as it stands, namespace "/".
    const socket = io(serverSettings().serverBaseAddress, { path: '/socket.io', transports: ['websocket'] });
    this.socket = socket;
    for (const ended of ['connect', 'connect_error', 'connect_timeout'])
      socket.on(ended, this.endFirstAttempt);

    socket.on('connect', () => {
      debugLog('Socket connected');
      this.serverEndedAttempts = 0;
      this.schedule(() => this.callReconnectionHandlers(), RECONNECTION_HANDLERS_DELAY_MS);
    });
    socket.on('disconnect', (reason) => {
      debugLog('Socket disconnected');
      this.endRegistrationWait();
      // The client reconnects by itself after every loss but one: a disconnect that the server sends, as a
      // server does when it shuts down. That one is reconnected here after the same back-off, so the channel
      // always comes back without pressing a server that is ending sockets.
      if (reason === 'io server disconnect') {
        this.schedule(() => socket.connect(), backoffDelay(this.serverEndedAttempts++));
      }
    });
    socket.on('connect_error', (error) => debugLog(`Socket connection error ${errorText(error)}`));
    socket.on('error', (error) => debugLog(`Socket error ${errorText(error)}`));
    socket.on('reconnect', () => debugLog('Socket reconnected'));
    socket.on('expired_auth', () => {
      this.endRegistrationWait();
      if (this.expiredAuthHandler) callHandler('Expired authorisation handler', this.expiredAuthHandler);
    });
    socket.on('registered', () => {
      this.callRegistrationHandlers();
      this.endRegistrationWait();
    });
    socket.on('created', (payload) =>
      this.dispatchRecordEvent('created', payload, 'createdObject', isRecordJson, this.createdHandlers),
    );
    socket.on('updated', (payload) =>
      this.dispatchRecordEvent('updated', payload, 'updatedObject', isRecordJson, this.updatedHandlers),
    );
    socket.on('deleted', (payload) =>
      this.dispatchRecordEvent('deleted', payload, 'deletedObject', isRecordId, this.deletedHandlers),
    );
  }

  isConnected(): boolean {
    return this.socket?.connected ?? false;
  }

  register(authToken: string | undefined): void {
    if (!this.socket || !authToken) return;
    this.socket.emit('register', authToken);
    if (!this.registrationOnItsWay && this.socket.connected) {
      let end!: () => void;
      const answered = new Promise<void>((resolve) => (end = resolve));
      this.registrationOnItsWay = { answered, end };
    }
  }

  /**
   * Settles once no registration is on its way: at once, or when the server has answered the one sent (or
   * the connection it went on has dropped).
   */
  registrationSettled(): Promise<void> {
    return this.registrationOnItsWay?.answered ?? Promise.resolve();
  }

  unregister(authToken: string | undefined): void {
    this.socket?.emit('unregister', authToken ?? null);
  }

  addCreatedHandler(route: string, handler: (createdObject: RecordJson) => unknown): void {
    this.createdHandlers.set(route, handler);
  }

  addUpdatedHandler(route: string, handler: (updatedObject: RecordJson) => unknown): void {
    this.updatedHandlers.set(route, handler);
  }

  addDeletedHandler(route: string, handler: (deletedId: number) => unknown): void {
    this.deletedHandlers.set(route, handler);
  }

  addReconnectionHandler(name: string, handler: () => unknown): void {
    this.reconnectionHandlers.set(name, handler);
  }

  addRegistrationHandler(handler: () => unknown): void {
    this.registrationHandlers.set(REGISTRATION_HANDLER_NAME, handler);
  }

  setExpiredAuthHandler(handler: () => unknown): void {
    this.expiredAuthHandler = handler;
  }

  callReconnectionHandlers(): void {
    callHandlers('Reconnection handler', this.reconnectionHandlers);
  }

  callRegistrationHandlers(): void {
    callHandlers('Registration handler', this.registrationHandlers);
  }

  private endRegistrationWait(): void {
    this.registrationOnItsWay?.end();
    this.registrationOnItsWay = undefined;
  }

  /**
   * Hands the record object to the handler of the payload's route, each record in turn when a "created" or
   * "updated" object is a list of them (a bulk change); a payload of the wrong shape is dropped.
   */
  private dispatchRecordEvent<RecordValue extends RecordEventObjects[RecordEventName]>(
    event: RecordEventName,
    payload: unknown,
    objectKey: string,
    isValid: (value: unknown) => value is RecordValue,
    handlers: HandlerRegistry<[RecordValue]>,
  ): void {
    const recordValue = isRecordJson(payload) ? payload[objectKey] : undefined;
    const records = Array.isArray(recordValue) && event !== 'deleted' ? recordValue : [recordValue];
    if (
      !isRecordJson(payload) ||
      typeof payload.route !== 'string' ||
      records.length === 0 ||
      !records.every(isValid)
    ) {
      debugLog(`Socket "${event}" event ignored: its payload lacks a route or a valid ${objectKey}`);
      return;
    }
    const handler = handlers.get(payload.route);
    if (!handler) return;
    for (const record of records) callHandler(`"${event}" handler of ${payload.route}`, handler, record);
  }
}
