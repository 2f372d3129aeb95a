// Ends a running server on SIGINT or SIGTERM, closing its sockets, HTTP server and database first.

export function closeOnSignals(server: { close(): Promise<void> }): void {
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      server.close().then(
        () => process.exit(0),
        (error: unknown) => {
          console.error(`Closing failed: ${String(error)}`);
          process.exit(1);
        },
      );
    });
  }
}
