// The part of the Socket.IO 2.x client that the application uses; the package ships no type declarations.
declare module 'socket.io-client' {
  namespace io {
    interface ConnectOpts {
      path?: string;
      transports?: string[];
      forceNew?: boolean;
      reconnection?: boolean;
      reconnectionDelay?: number;
      reconnectionDelayMax?: number;
      timeout?: number;
    }

    interface Socket {
      readonly connected: boolean;
      on(event: string, listener: (...args: unknown[]) => void): Socket;
      emit(event: string, ...args: unknown[]): Socket;
      connect(): Socket;
      close(): Socket;
    }
  }

  function io(uri: string, options?: io.ConnectOpts): io.Socket;

  export = io;
}
