// The test mode's fault switches and request log. Paths match exactly, or by prefix when they end in "*".

export interface RouteFault {
  method: string | null;
  path: string;
}

export interface Failing extends RouteFault {
  /** How many more requests fail; null: until the switches are cleared. */
  remaining: number | null;
}

export interface Delay extends RouteFault {
  ms: number;
}

/** An answer sent in chunks of `bytes` with a pause of `everyMs` before each, as over a slow line. */
export interface Trickle extends RouteFault {
  bytes: number;
  everyMs: number;
}

/** A request whose answer is ready but held back until the test releases it. */
export interface HeldAnswer extends RouteFault {
  release(): void;
}

export interface LoggedRequest {
  method: string;
  path: string;
  /** The query parameters other than the session token. */
  query: Record<string, string>;
  hadToken: boolean;
  statusCode: number;
}

const LOG_LIMIT = 2000;

function matches(fault: RouteFault, method: string, path: string): boolean {
  if (fault.method !== null && fault.method.toUpperCase() !== method) return false;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

export class TestSwitches {
  failing: Failing[] = [];
  delays: Delay[] = [];
  /** Routes whose answers wait, once computed, until `releaseHeld`. */
  holds: RouteFault[] = [];
  trickles: Trickle[] = [];
  readonly held: HeldAnswer[] = [];
  refuseSockets = false;
  readonly requests: LoggedRequest[] = [];

  clear(): void {
    this.failing = [];
    this.delays = [];
    this.holds = [];
    this.trickles = [];
    this.refuseSockets = false;
    this.releaseHeld();
  }

  /** Resolves once the answer may go out: at once unless a hold matches the request. */
  holdAnswer(method: string, path: string): Promise<void> {
    if (!this.holds.some((hold) => matches(hold, method, path))) return Promise.resolve();
    return new Promise((release) => this.held.push({ method, path, release }));
  }

  releaseHeld(): void {
    for (const answer of this.held.splice(0)) answer.release();
  }

  /** Whether this request is to fail; counts it against the switch's remaining number. */
  takeFailure(method: string, path: string): boolean {
    const fault = this.failing.find((candidate) => matches(candidate, method, path));
    if (!fault) return false;
    if (fault.remaining !== null) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) this.failing = this.failing.filter((candidate) => candidate !== fault);
    }
    return true;
  }

  trickleFor(method: string, path: string): Trickle | undefined {
    return this.trickles.find((trickle) => matches(trickle, method, path));
  }

  delayFor(method: string, path: string): number {
    return this.delays.find((delay) => matches(delay, method, path))?.ms ?? 0;
  }

  log(entry: LoggedRequest): void {
    this.requests.push(entry);
    if (this.requests.length > LOG_LIMIT) this.requests.splice(0, this.requests.length - LOG_LIMIT);
  }
}
