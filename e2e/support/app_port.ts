/**
 * Where each browser-test file starts the reference server with the built application. Test files run in
 * parallel workers; each worker serves on its own port above the base one.
 */
const BASE_PORT = Number(process.env.QUORVANE_E2E_PORT ?? 4317);
const WORKER_SLOT = Number(process.env.TEST_PARALLEL_INDEX ?? 0);

export const APP_PORT = BASE_PORT + WORKER_SLOT;
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
