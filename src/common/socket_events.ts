// The socket channel's events and their payloads, written once for the application and the server.

/** The REST routes whose records are announced live. */
export type LiveRoute =
  '/hazard' | '/hazard-event' | '/group' | '/language' | '/translation' | '/translation-source';

/** A record's JSON form as it travels. */
export type RecordJson = { [key: string]: unknown };

export interface CreatedEvent {
  route: LiveRoute;
  createdObject: RecordJson;
}

export interface UpdatedEvent {
  route: LiveRoute;
  updatedObject: RecordJson;
}

export interface DeletedEvent {
  route: LiveRoute;
  /** The id of the removed record. */
  deletedObject: number;
}

/** Events the server sends; `undefined` marks an event without payload. */
export interface ServerEventPayloads {
  registered: undefined;
  expired_auth: undefined;
  created: CreatedEvent;
  updated: UpdatedEvent;
  deleted: DeletedEvent;
}

/** Events the application sends: the session token, empty when a session had none. */
export interface ClientEventPayloads {
  register: string;
  unregister: string | null;
}

/** The record events and the member of their payload that holds the record (or its id). */
export interface RecordEventObjects {
  created: RecordJson;
  updated: RecordJson;
  deleted: number;
}

export type RecordEventName = keyof RecordEventObjects;

/** Listener signatures derived from a payload map, in the form Socket.IO's typed sockets take. */
export type EventListeners<Payloads> = {
  [Name in keyof Payloads]: Payloads[Name] extends undefined ? () => void : (payload: Payloads[Name]) => void;
};
