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
    /** Drops what `receive` keeps of a request that ends without its last reply. */
    private readonly forget: (id: number) => void = () => undefined,
  ) {}

  /** Posts the message that `build` makes with the request's id; the transferred objects are handed over. */
  send<T>(build: (id: number) => unknown, transfer: Transferable[] = []): Promise<T> {
    const id = ++this.lastId;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      try {
        this.running().postMessage(build(id), transfer);
      } catch (error) {
        this.pending.delete(id);
        reject(error as Error);
      }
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
      this.failAll(worker, event.message || 'The worker failed');
    };
    worker.onmessageerror = () => this.failAll(worker, 'A reply of the worker could not be read');
    this.worker = worker;
    return worker;
  }

  /** Every waiting request fails, and the next one starts a new worker. */
  private failAll(worker: Worker, message: string): void {
    for (const [id, request] of this.pending) {
      this.forget(id);
      request.reject(new Error(message));
    }
    this.pending.clear();
    worker.terminate();
    this.worker = undefined;
  }
}
