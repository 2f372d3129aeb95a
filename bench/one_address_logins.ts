// The benchmarks' clients all log in from this machine's one address, hundreds at once, where in use each
// device has an address of its own: the login limits are set above those numbers, so that none is refused.
import type { ServerSettings } from '../server/core/settings';

export const ONE_ADDRESS_LOGINS: Partial<ServerSettings> = {
  loginAttempts: 10_000,
  loginAttemptsPerAddress: 10_000,
};
