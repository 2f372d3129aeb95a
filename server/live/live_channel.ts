// The socket channel: sockets register with their session token and then hear of every record that is
// created, updated or deleted, each as that user may see it. A change is made into a packet once per
// distinct view of it, and that one encoded packet goes to every socket of the view.
import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import type {
  ClientEventPayloads,
  EventListeners,
  LiveRoute,
  RecordEventName,
  RecordEventObjects,
  ServerEventPayloads,
} from '../../src/common/socket_events';
import type { Clock } from '../core/clock';
import type { Sessions } from '../auth/sessions';
import type { UserAccount, UserStore } from '../users/user_store';

type ChannelSocket = Socket<EventListeners<ClientEventPayloads>, EventListeners<ServerEventPayloads>>;

interface Registration {
  socket: ChannelSocket;
  tokenHash: string;
  userId: number;
  expiresAt: number;
}

/** A record that not every user sees alike. */
export interface Views<T> {
  /** The name of what this viewer sees of the record, alike for all its viewers; undefined: nothing. */
  viewOf(viewer: UserAccount): string | undefined;
  /** The record as one viewer of the view sees it; asked once per view. */
  shownTo(viewer: UserAccount): T;
}

export const EVENT_OBJECT_KEYS = {
  created: 'createdObject',
  updated: 'updatedObject',
  deleted: 'deletedObject',
} as const;

export interface LiveChannelOptions {
  /** Asked at every handshake; false refuses the connection (the test mode's switch). */
  acceptsConnections: () => boolean;
  /** The sockets one session may keep registered; a further one ends the session's oldest socket. */
  socketsPerSession: number;
}

interface OutgoingPacket {
  socketIds: string[];
  name: RecordEventName;
  payload: unknown;
}

interface ViewSockets {
  viewer: UserAccount;
  socketIds: string[];
}

/**
 * Writes every packet that a connection sends at once in one system call: the engine hands its buffered
 * packets to the transport between its "flush" and "drain" events, one WebSocket frame each, and the TCP
 * socket is corked in between. Under load a socket's announcements queue while its previous write completes,
 * so this turns many small writes into one.
 */
export function batchWrites(socket: Socket): void {
  const tcp = socket.request.socket;
  socket.conn.on('flush', () => tcp.cork());
  socket.conn.on('drain', () => tcp.uncork());
}

export const isViews = <T>(object: T | Views<T>): object is Views<T> =>
  typeof object === 'object' && object !== null && 'viewOf' in object && 'shownTo' in object;

export class LiveChannel {
  private readonly io: Server<EventListeners<ClientEventPayloads>, EventListeners<ServerEventPayloads>>;
  private readonly registrations = new Map<string, Registration>();
  /** The registered socket ids of each session, oldest first. */
  private readonly sessionSockets = new Map<string, Set<string>>();
  /** The packets of this turn of the event loop, in the order of the changes. */
  private readonly outgoing: OutgoingPacket[] = [];
  private sendScheduled = false;
  /** The accounts of the registered users, read once in a turn of the event loop however many changes it has. */
  private readonly accountsThisTurn = new Map<number, UserAccount | undefined>();

  constructor(
    httpServer: HttpServer,
    private readonly sessions: Sessions,
    private readonly users: UserStore,
    private readonly clock: Clock,
    private readonly options: LiveChannelOptions,
  ) {
    this.io = new Server(httpServer, {
      allowEIO3: true,
      serveClient: false,
      allowRequest: (_request, answer) => answer(null, options.acceptsConnections()),
    });
    this.io.on('connection', (socket) => this.attach(socket));
    sessions.onRevoked((tokenHashes) => this.dropRevoked(tokenHashes));
  }

  get registeredCount(): number {
    return this.registrations.size;
  }

  /**
   * Sends a record event to every registered socket whose user may see the record. Who sees what is settled
   * now; the packets go out with the others of this turn of the event loop, each socket's in one write.
   */
  broadcast<Event extends RecordEventName>(
    event: Event,
    route: LiveRoute,
    object: RecordEventObjects[Event] | Views<RecordEventObjects[Event]>,
  ): void {
    const views = this.socketsByView(isViews(object) ? (viewer) => object.viewOf(viewer) : () => '');
    for (const { viewer, socketIds } of views.values()) {
      const shown = isViews(object) ? object.shownTo(viewer) : object;
      this.outgoing.push({ socketIds, name: event, payload: { route, [EVENT_OBJECT_KEYS[event]]: shown } });
    }
    if (this.outgoing.length > 0 && !this.sendScheduled) {
      this.sendScheduled = true;
      setImmediate(() => this.sendOutgoing());
    }
  }

  private sendOutgoing(): void {
    this.sendScheduled = false;
    const outgoing = this.outgoing.splice(0);
    const corked = [...this.registrations.values()].map(({ socket }) => socket.request.socket);
    for (const tcp of corked) tcp.cork();
    for (const { socketIds, name, payload } of outgoing) {
      const sockets = this.io.to(socketIds) as unknown as { emit(name: string, payload: unknown): boolean };
      sockets.emit(name, payload);
    }
    for (const tcp of corked) tcp.uncork();
  }

  disconnectAll(): void {
    this.io.disconnectSockets(true);
  }

  /** Ends every connection; the HTTP server itself is closed by its owner. */
  close(): void {
    this.outgoing.length = 0;
    this.registrations.clear();
    this.sessionSockets.clear();
    this.io.disconnectSockets(true);
    this.io.engine.close();
  }

  /** The registered sockets grouped by what their users see; an ended session is told so and dropped. */
  private socketsByView(viewOf: (viewer: UserAccount) => string | undefined): Map<string, ViewSockets> {
    const now = this.clock.now();
    // A user's sockets share one account read and one view, however many sessions and tabs they hold.
    const viewers = new Map<number, { viewer: UserAccount | undefined; view: string | undefined }>();
    if (this.accountsThisTurn.size === 0) setImmediate(() => this.accountsThisTurn.clear());
    const views = new Map<string, ViewSockets>();
    for (const [socketId, registration] of this.registrations) {
      let known = viewers.get(registration.userId);
      if (!known) {
        const account = this.accountOf(registration.userId);
        known = { viewer: account, view: account && viewOf(account) };
        viewers.set(registration.userId, known);
      }
      const { viewer, view } = known;
      if (!viewer || registration.expiresAt <= now) {
        this.forget(socketId);
        registration.socket.emit('expired_auth');
        continue;
      }
      if (view === undefined) continue;
      const sockets = views.get(view);
      if (sockets) sockets.socketIds.push(socketId);
      else views.set(view, { viewer, socketIds: [socketId] });
    }
    return views;
  }

  private accountOf(userId: number): UserAccount | undefined {
    if (!this.accountsThisTurn.has(userId)) this.accountsThisTurn.set(userId, this.users.findActive(userId));
    return this.accountsThisTurn.get(userId);
  }

  private attach(socket: ChannelSocket): void {
    batchWrites(socket);
    socket.on('register', (token) => this.register(socket, token));
    socket.on('unregister', (token) => this.unregister(socket, token));
    socket.on('disconnect', () => this.forget(socket.id));
  }

  private register(socket: ChannelSocket, token: unknown): void {
    const checked = typeof token === 'string' ? this.sessions.check(token, 'session') : undefined;
    this.forget(socket.id);
    if (checked?.kind !== 'valid') {
      socket.emit('expired_auth');
      return;
    }
    const { tokenHash, userId, expiresAt } = checked.session;
    const sessionSockets = this.sessionSockets.get(tokenHash) ?? new Set<string>();
    this.sessionSockets.set(tokenHash, sessionSockets);
    // A session's sockets left behind by reloads and reconnections are ended, oldest first.
    for (const oldest of sessionSockets) {
      if (sessionSockets.size < this.options.socketsPerSession) break;
      const dropped = this.registrations.get(oldest);
      this.forget(oldest);
      dropped?.socket.disconnect(true);
    }
    sessionSockets.add(socket.id);
    this.registrations.set(socket.id, { socket, tokenHash, userId, expiresAt });
    socket.emit('registered');
  }

  // Unregistering is the application's logout: the socket stops hearing events and the token ends.
  private unregister(socket: ChannelSocket, token: unknown): void {
    this.forget(socket.id);
    if (typeof token === 'string' && token !== '') this.sessions.revoke(token);
  }

  private forget(socketId: string): void {
    const registration = this.registrations.get(socketId);
    if (!registration) return;
    this.registrations.delete(socketId);
    const sessionSockets = this.sessionSockets.get(registration.tokenHash);
    sessionSockets?.delete(socketId);
    if (sessionSockets?.size === 0) this.sessionSockets.delete(registration.tokenHash);
  }

  private dropRevoked(tokenHashes: readonly string[]): void {
    for (const tokenHash of tokenHashes) {
      for (const socketId of this.sessionSockets.get(tokenHash) ?? []) {
        const registration = this.registrations.get(socketId);
        this.forget(socketId);
        registration?.socket.emit('expired_auth');
      }
    }
  }
}
