// The demo (`npm start`): builds the application, then starts the server that serves it with the API, the
// socket channel and the uploads from one origin, seeded with demo data on the first start.
import { execSync, spawn } from 'node:child_process';
import { join } from 'node:path';

const root = join(import.meta.dirname, '..');
execSync('npx vite build', { cwd: root, stdio: 'inherit' });
// One node process with the TypeScript loader, so a signal reaches the server itself.
const server = spawn(process.execPath, ['--import', 'tsx', 'server/seed/demo_server.ts'], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
