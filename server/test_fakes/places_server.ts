// A stand-in for the places web service, for the tests: suggestions and place locations on a local port.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface PlacesPlan {
  /** How many suggestions the autocomplete answers; 0 by default. */
  predictions?: number;
  /** How long the answer waits. */
  delayMs?: number;
  /** Answer with HTTP 500 instead. */
  fail?: boolean;
}

export interface PlacesRequest {
  request: 'autocomplete' | 'details';
  parameters: Record<string, string>;
}

export interface FakePlacesServer {
  /** Give this as the places address. */
  address: string;
  /** How the autocomplete answers this input (after trimming); other inputs get no suggestions. */
  plan(input: string, plan: PlacesPlan): void;
  /** How the details request answers this place id (a location by default). */
  planDetails(placeId: string, plan: Omit<PlacesPlan, 'predictions'>): void;
  /** Every request so far, oldest first. */
  requests: PlacesRequest[];
  close(): Promise<void>;
}

/** The n-th (from 1) suggestion for an input. */
export function fakePrediction(input: string, n: number): { description: string; place_id: string } {
  return { description: `${input} place ${n}`, place_id: `${input}#${n}` };
}

/** Where the fake puts a suggested place: near the default map point, n hundredths of a degree further. */
export function fakePlaceLocation(placeId: string): { lat: number; lng: number } {
  const n = Number(placeId.split('#').pop()) || 0;
  return { lat: 10 + n / 100, lng: 76 + n / 100 };
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function startFakePlacesServer(): Promise<FakePlacesServer> {
  const plans = new Map<string, PlacesPlan>();
  const detailPlans = new Map<string, PlacesPlan>();
  const requests: PlacesRequest[] = [];

  const answer = async (message: IncomingMessage, response: ServerResponse) => {
    const url = new URL(message.url ?? '/', 'http://fake');
    const parameters = Object.fromEntries(url.searchParams);
    const request = url.pathname === '/autocomplete/json' ? 'autocomplete' : 'details';
    requests.push({ request, parameters });
    const plan =
      (request === 'autocomplete'
        ? plans.get(parameters.input ?? '')
        : detailPlans.get(parameters.place_id ?? '')) ?? {};
    if (plan.delayMs) await wait(plan.delayMs);
    // The page is served from another port.
    response.setHeader('Access-Control-Allow-Origin', '*');
    if (plan.fail) {
      response.writeHead(500).end('failing on purpose');
      return;
    }
    const body =
      request === 'autocomplete'
        ? {
            status: 'OK',
            predictions: Array.from({ length: plan.predictions ?? 0 }, (_, i) =>
              fakePrediction(parameters.input ?? '', i + 1),
            ),
          }
        : { status: 'OK', result: { geometry: { location: fakePlaceLocation(parameters.place_id ?? '') } } };
    response.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(body));
  };

  const server = createServer((message, response) => void answer(message, response));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    address: `http://127.0.0.1:${port}`,
    plan: (input, plan) => plans.set(input, plan),
    planDetails: (placeId, plan) => detailPlans.set(placeId, plan),
    requests,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
