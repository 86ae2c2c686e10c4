/** What every myService operation resolves to; it never rejects. */
export interface Answer<T = unknown> {
  /** HTTP status, or NO_ANSWER when no HTTP answer came (no network, refused, time-out). */
  status: number;
  /** Decoded body: JSON when it looks like JSON, else text; undefined when there is none. */
  data: T | undefined;
  /**
   * Set only when `data` is a string that came from a JSON text literal, to
   * tell it from a body that was not JSON at all (e.g. an HTML page).
   */
  jsonText?: true;
}

/** Status used when a request got no HTTP answer at all; neither 200 nor 400. */
export const NO_ANSWER = 0;
