// An image worker. It is plain JavaScript so that it starts whatever runs the server (tsx, vitest or the
// browser tests' runner), and brings in the TypeScript loader for the work itself.
import { register } from 'tsx/esm/api';

register();
const { sizingTask } = await import('./image_sizes.ts');

export default sizingTask;
