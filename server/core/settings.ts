// The server's tunable settings; createServer takes any of them, main reads a few from the environment.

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
  /** Failed logins allowed per user name and address together within the window. */
  loginAttempts: number;
  /** Failed logins allowed per address, whatever the names, within the same window: far above one person's. */
  loginAttemptsPerAddress: number;
  loginWindowMs: number;
  /** Sign-ups (account creations without a token) allowed per address within the window. */
  signUps: number;
  signUpWindowMs: number;
  /** Uploads without a session (the sign-up photograph) allowed per address within the window. */
  signUpUploads: number;
  signUpUploadWindowMs: number;
  /**
   * The addresses (or ranges such as "10.0.0.0/8") of the proxies whose forwarding header names the client;
   * empty: the header is ignored and the connection's own address counts.
   */
  trustedProxies: readonly string[];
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
  loginAttemptsPerAddress: 100,
  loginWindowMs: 15 * 60 * 1000,
  signUps: 20,
  signUpWindowMs: 60 * 60 * 1000,
  signUpUploads: 20,
  signUpUploadWindowMs: 15 * 60 * 1000,
  trustedProxies: [],
  socketsPerSession: 8,
  bodyLimitBytes: 1024 * 1024,
};

type Environment = Readonly<Record<string, string | undefined>>;

function positiveInteger(env: Environment, name: string): number | undefined {
  const text = env[name];
  if (text === undefined || text.trim() === '') return undefined;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} must be a whole number above 0`);
  return value;
}

/** The settings the environment names; the others keep their defaults. */
export function settingsFromEnvironment(env: Environment): Partial<ServerSettings> {
  const settings: Partial<ServerSettings> = {};
  const perAddress = positiveInteger(env, 'QUORVANE_LOGIN_LIMIT_PER_ADDRESS');
  if (perAddress !== undefined) settings.loginAttemptsPerAddress = perAddress;
  const signUps = positiveInteger(env, 'QUORVANE_SIGN_UP_LIMIT');
  if (signUps !== undefined) settings.signUps = signUps;
  const proxies = (env.QUORVANE_TRUSTED_PROXIES ?? '')
    .split(',')
    .map((address) => address.trim())
    .filter((address) => address !== '');
  if (proxies.length > 0) settings.trustedProxies = proxies;
  return settings;
}
