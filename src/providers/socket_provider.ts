import type { RecordJson } from '../common/socket_events';
import type { SocketService } from '../services/socket_service';

/** The socket channel as the stores and screens see it; every operation goes to the one `SocketService`. */
export class SocketProvider {
  constructor(readonly socketService: SocketService) {}

  isConnected(): boolean {
    return this.socketService.isConnected();
  }

  /** Settles once the channel's first attempt to connect has ended, connected or not. */
  firstAttemptEnded(): Promise<void> {
    return this.socketService.firstAttemptEnded;
  }

  hasFirstAttemptEnded(): boolean {
    return this.socketService.hasFirstAttemptEnded;
  }

  register(authToken: string | undefined): void {
    this.socketService.register(authToken);
  }

  /** Settles once no registration is on its way. */
  registrationSettled(): Promise<void> {
    return this.socketService.registrationSettled();
  }

  unregister(authToken: string | undefined): void {
    this.socketService.unregister(authToken);
  }

  setExpiredAuthHandler(handler: () => unknown): void {
    this.socketService.setExpiredAuthHandler(handler);
  }

  addCreatedHandler(route: string, handler: (createdObject: RecordJson) => unknown): void {
    this.socketService.addCreatedHandler(route, handler);
  }

  addUpdatedHandler(route: string, handler: (updatedObject: RecordJson) => unknown): void {
    this.socketService.addUpdatedHandler(route, handler);
  }

  addDeletedHandler(route: string, handler: (deletedId: number) => unknown): void {
    this.socketService.addDeletedHandler(route, handler);
  }

  addReconnectionHandler(name: string, handler: () => unknown): void {
    this.socketService.addReconnectionHandler(name, handler);
  }

  addRegistrationHandler(handler: () => unknown): void {
    this.socketService.addRegistrationHandler(handler);
  }
}
