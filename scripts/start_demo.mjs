// The demo: builds the application and serves it.
import { execSync, spawn } from 'node:child_process';

const port = process.env.PORT ?? '8080';
execSync('npx vite build', { stdio: 'inherit' });
const server = spawn('npx', ['vite', 'preview', '--host', '0.0.0.0', '--port', port, '--strictPort'], {
  stdio: ['ignore', 'ignore', 'inherit'],
});
console.log(`Quorvane is running at http://localhost:${port}/`);
server.on('exit', (code) => process.exit(code ?? 0));
