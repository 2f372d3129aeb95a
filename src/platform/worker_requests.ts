// Requests to one worker of the page: started on the first request, and started again for the next one after
// it failed. Each request carries an id that its replies name.

export interface PendingRequest {
  resolve(value: unknown): void;
  reject(error: Error): void;
}

export class WorkerRequests<Reply extends { id: number }> {
  private worker: Worker | undefined;
  private lastId = 0;
  private readonly pending = new Map<number, PendingRequest>();

  /**
   * `receive` handles each reply of a request still waiting; it ends the request with `finish`, which takes
   * it out of the waiting ones and hands it back to be settled.
   */
  constructor(
    private readonly start: () => Worker,
    private readonly receive: (reply: Reply, finish: () => PendingRequest) => void,
  ) {}

  /** Posts the message that `build` makes with the request's id; the transferred objects are handed over. */
  send<T>(build: (id: number) => unknown, transfer: Transferable[] = []): Promise<T> {
    const id = ++this.lastId;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.running().postMessage(build(id), transfer);
    });
  }

  private running(): Worker {
    if (this.worker) return this.worker;
    const worker = this.start();
    worker.onmessage = ({ data }: MessageEvent<Reply>) => {
      const request = this.pending.get(data.id);
      if (!request) return;
      this.receive(data, () => {
        this.pending.delete(data.id);
        return request;
      });
    };
    worker.onerror = (event) => {
      event.preventDefault();
      for (const request of this.pending.values())
        request.reject(new Error(event.message || 'The worker failed'));
      this.pending.clear();
      worker.terminate();
      this.worker = undefined;
    };
    this.worker = worker;
    return worker;
  }
}
