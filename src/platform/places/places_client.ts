/*
 * Asks a places web service for suggestions and coordinates, and turns its loosely typed JSON into
 * the seam's own types. Both public methods go through one private request method, which turns
 * failures into undefined instead of throwing. What comes back is still unchecked beyond being a
 * JSON map, so each method verifies the fields it needs before answering.
 */
import { debugLog, errorText } from '../../common/debug_log';
import { isJsonMap, type JsonMap } from '../../models/json_map';
import { placesSettings, type PlacesSettings } from '../../config';
import type { PlaceLocation, PlacePrediction, Places } from './index';

const DEFAULT_TIMEOUT_MS = 15_000;

/**
 * Renames place_id to placeId; an entry lacking either text gives undefined, which autocomplete
 * filters out.
 */
function predictionOf(entry: unknown): PlacePrediction | undefined {
  if (!isJsonMap(entry)) return undefined;
  const { description, place_id: placeId } = entry;
  return typeof description === 'string' && typeof placeId === 'string'
    ? { description, placeId }
    : undefined;
}

/**
 * Walks result, geometry and location one level at a time, so a missing level ends in undefined
 * rather than a thrown TypeError.
 */
function locationOf(answer: JsonMap): PlaceLocation | undefined {
  const { result } = answer;
  const geometry = isJsonMap(result) ? result.geometry : undefined;
  const location = isJsonMap(geometry) ? geometry.location : undefined;
  if (!isJsonMap(location)) return undefined;
  const { lat, lng } = location;
  // The finite check matters even for parsed JSON: a number such as 1e999 becomes Infinity, which
  // is still of type number.
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)
    ? { lat, lng }
    : undefined;
}

/**
 * The places web service over plain GET requests (no headers, so a browser sends them without a preflight).
 * The key travels as a query parameter, as the service requires; the addresses are never logged.
 */
export class PlacesClient implements Places {
  constructor(
    private readonly settings: Readonly<PlacesSettings> = placesSettings(),
    private readonly timeoutMs = DEFAULT_TIMEOUT_MS,
  ) {}

  async autocomplete(input: string): Promise<PlacePrediction[] | undefined> {
    const answer = await this.get('autocomplete', { input: input.trim(), key: this.settings.placesKey });
    const predictions = answer?.predictions;
    // An empty list passes and is answered as an empty list; undefined is kept for an answer
    // without a list.
    if (!Array.isArray(predictions)) return undefined;
    // Malformed entries are dropped one by one and the order is kept: three entries with a bad
    // second one give the first and third.
    return predictions.map(predictionOf).filter((prediction) => prediction !== undefined);
  }

  async details(placeId: string): Promise<PlaceLocation | undefined> {
    const answer = await this.get('details', { key: this.settings.placesKey, place_id: placeId });
    return answer && locationOf(answer);
  }

  private async get(request: string, parameters: Record<string, string>): Promise<JsonMap | undefined> {
    if (!this.settings.placesAddress) return undefined;
    // URLSearchParams escapes the values, so typed text like "a&b" travels as "a%26b" and cannot
    // add a parameter.
    const url = `${this.settings.placesAddress}/${request}/json?${new URLSearchParams(parameters)}`;
    try {
      // The signal stays in force while the body is read, so a stalled body also ends in the catch
      // below.
      const response = await fetch(url, { signal: AbortSignal.timeout(this.timeoutMs) });
      if (response.status !== 200) {
        debugLog(`Places ${request} answered ${response.status}`);
        return undefined;
      }
      const answer: unknown = await response.json();
      return isJsonMap(answer) ? answer : undefined;
    } catch (error) {
      debugLog(`Places ${request} failed: ${errorText(error)}`);
      return undefined;
    }
  }
}
