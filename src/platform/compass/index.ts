// The compass seam: a stream of headings from the device's magnetic sensor.

export interface CompassEvent {
  /** Degrees clockwise from north; null when the device cannot tell. */
  heading: number | null;
}

export interface Compass {
  /** Starts delivering heading events; answers the function that stops them. */
  listen(onEvent: (event: CompassEvent) => void, onError: (error: Error) => void): () => void;
}
