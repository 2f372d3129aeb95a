/** Where each browser-test file starts the reference server with the built application. */
export const APP_PORT = Number(process.env.QUORVANE_E2E_PORT ?? 4317);
export const APP_URL = `http://127.0.0.1:${APP_PORT}`;
