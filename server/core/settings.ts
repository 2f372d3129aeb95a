// The server's tunable settings; createServer takes any of them, main reads them from the environment.

export interface ServerSettings {
  /** How long a login's session token stays valid. */
  sessionLifetimeMs: number;
  /** How long a password-recovery token stays valid. */
  recoveryLifetimeMs: number;
  /** How long the photograph links of an exported file stay valid. */
  photoReadLifetimeMs: number;
  /** Failed recovery answers allowed per user name (and per address) within the window. */
  recoveryAttempts: number;
  recoveryWindowMs: number;
  /** Failed logins allowed per user name (and per address) within the window. */
  loginAttempts: number;
  loginWindowMs: number;
  /** Uploads without a session (the sign-up photograph) allowed per address within the window. */
  signUpUploads: number;
  signUpUploadWindowMs: number;
  /** The sockets one session may keep registered at a time. */
  socketsPerSession: number;
  /** The largest request body a route takes unless it sets its own limit. */
  bodyLimitBytes: number;
}

export const defaultSettings: ServerSettings = {
  sessionLifetimeMs: 24 * 60 * 60 * 1000,
  recoveryLifetimeMs: 10 * 60 * 1000,
  photoReadLifetimeMs: 30 * 24 * 60 * 60 * 1000,
  recoveryAttempts: 5,
  recoveryWindowMs: 15 * 60 * 1000,
  loginAttempts: 10,
  loginWindowMs: 15 * 60 * 1000,
  signUpUploads: 20,
  signUpUploadWindowMs: 15 * 60 * 1000,
  socketsPerSession: 8,
  bodyLimitBytes: 1024 * 1024,
};
