// A worker that paints demo photographs. It is plain JavaScript so that it starts whatever runs the server,
// and brings in the TypeScript loader for the painting itself.
import { register } from 'tsx/esm/api';

register();
const { photographJpeg } = await import('./demo_photographs.ts');

export default photographJpeg;
