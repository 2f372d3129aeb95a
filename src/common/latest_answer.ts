/**
 * Orders the answers of requests that may arrive out of order: an answer counts only when no later request
 * has been answered (or dropped) before it, so a slow answer never replaces a newer one.
 */
export class LatestAnswerGate {
  private lastStarted = 0;
  private lastAccepted = 0;

  /** Numbers a request as it is sent. */
  start(): number {
    return ++this.lastStarted;
  }

  /** Whether the answer of that request may be shown; a yes also turns away every older request's answer. */
  accept(request: number): boolean {
    if (request <= this.lastAccepted) return false;
    this.lastAccepted = request;
    return true;
  }

  /** Turns away the answers of every request sent so far. */
  dropPending(): void {
    this.lastAccepted = this.lastStarted;
  }
}
