// The places seam: address suggestions for a typed text, and the location of a suggested place.

export interface PlacePrediction {
  /** The suggestion as shown to the user. */
  description: string;
  /** Names the place in a details request. */
  placeId: string;
}

export interface PlaceLocation {
  lat: number;
  lng: number;
}

/** Every failure (no connection, time limit, an error status, an answer of another shape) answers none. */
export interface Places {
  autocomplete(input: string): Promise<PlacePrediction[] | undefined>;
  details(placeId: string): Promise<PlaceLocation | undefined>;
}
