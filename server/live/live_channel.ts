// The socket channel: sockets register with their session token and then hear of every record that is
// created, updated or deleted, each as that user may see it.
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

/** The record as the viewer may see it, or undefined when the viewer may not see it at all. */
export type ForViewer<T> = T | ((viewer: UserAccount) => T | undefined);

const OBJECT_KEYS = { created: 'createdObject', updated: 'updatedObject', deleted: 'deletedObject' } as const;

export interface LiveChannelOptions {
  /** Asked at every handshake; false refuses the connection (the test mode's switch). */
  acceptsConnections: () => boolean;
}

export class LiveChannel {
  private readonly io: Server<EventListeners<ClientEventPayloads>, EventListeners<ServerEventPayloads>>;
  private readonly registrations = new Map<string, Registration>();

  constructor(
    httpServer: HttpServer,
    private readonly sessions: Sessions,
    private readonly users: UserStore,
    private readonly clock: Clock,
    options: LiveChannelOptions,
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

  /** Sends a record event to every registered socket whose user may see the record. */
  broadcast<Event extends RecordEventName>(
    event: Event,
    route: LiveRoute,
    object: ForViewer<RecordEventObjects[Event]>,
  ): void {
    const now = this.clock.now();
    const viewers = new Map<number, UserAccount | undefined>();
    for (const [socketId, registration] of this.registrations) {
      if (!viewers.has(registration.userId)) {
        viewers.set(registration.userId, this.users.findActive(registration.userId));
      }
      const viewer = viewers.get(registration.userId);
      if (!viewer || registration.expiresAt <= now) {
        this.registrations.delete(socketId);
        registration.socket.emit('expired_auth');
        continue;
      }
      const shown = typeof object === 'function' ? object(viewer) : object;
      if (shown === undefined) continue;
      const emit = registration.socket.emit as (name: string, payload: unknown) => boolean;
      emit.call(registration.socket, event, { route, [OBJECT_KEYS[event]]: shown });
    }
  }

  disconnectAll(): void {
    this.io.disconnectSockets(true);
  }

  /** Ends every connection; the HTTP server itself is closed by its owner. */
  close(): void {
    this.registrations.clear();
    this.io.disconnectSockets(true);
    this.io.engine.close();
  }

  private attach(socket: ChannelSocket): void {
    socket.on('register', (token) => this.register(socket, token));
    socket.on('unregister', (token) => this.unregister(socket, token));
    socket.on('disconnect', () => this.registrations.delete(socket.id));
  }

  private register(socket: ChannelSocket, token: unknown): void {
    const checked = typeof token === 'string' ? this.sessions.check(token, 'session') : undefined;
    if (checked?.kind !== 'valid') {
      this.registrations.delete(socket.id);
      socket.emit('expired_auth');
      return;
    }
    const { tokenHash, userId, expiresAt } = checked.session;
    this.registrations.set(socket.id, { socket, tokenHash, userId, expiresAt });
    socket.emit('registered');
  }

  // Unregistering is the application's logout: the socket stops hearing events and the token ends.
  private unregister(socket: ChannelSocket, token: unknown): void {
    this.registrations.delete(socket.id);
    if (typeof token === 'string' && token !== '') this.sessions.revoke(token);
  }

  private dropRevoked(tokenHashes: readonly string[]): void {
    const revoked = new Set(tokenHashes);
    for (const [socketId, registration] of this.registrations) {
      if (!revoked.has(registration.tokenHash)) continue;
      this.registrations.delete(socketId);
      registration.socket.emit('expired_auth');
    }
  }
}
