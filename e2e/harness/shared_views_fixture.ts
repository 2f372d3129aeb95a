/** The session token that the shared-views harness hands to its views. */
export const HARNESS_TOKEN = 'harness-session-token';
