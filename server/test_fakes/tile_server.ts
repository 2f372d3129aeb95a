// A stand-in for the map tile services, for the browser tests: plain imagery tiles and empty label tiles.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { PNG } from 'pngjs';

export interface FakeTileServer {
  /** The imagery and label templates to give as map tile settings. */
  imageryTiles: string;
  labelTiles: string;
  /** How many tiles of each kind were served. */
  served: { imagery: number; labels: number };
  close(): Promise<void>;
}

/** A one-colour 256-pixel PNG tile. */
export function plainTile([red, green, blue, alpha]: readonly number[]): Buffer {
  const png = new PNG({ width: 256, height: 256 });
  for (let offset = 0; offset < png.data.length; offset += 4) {
    png.data[offset] = red!;
    png.data[offset + 1] = green!;
    png.data[offset + 2] = blue!;
    png.data[offset + 3] = alpha!;
  }
  return PNG.sync.write(png);
}

export async function startFakeTileServer(): Promise<FakeTileServer> {
  const imagery = plainTile([96, 128, 72, 255]);
  const labels = plainTile([0, 0, 0, 0]);
  const served = { imagery: 0, labels: 0 };
  const server = createServer((request, response) => {
    const kind = request.url?.startsWith('/labels/') ? 'labels' : 'imagery';
    served[kind]++;
    // The maps read their tiles with CORS.
    response
      .writeHead(200, { 'Content-Type': 'image/png', 'Access-Control-Allow-Origin': '*' })
      .end(kind === 'labels' ? labels : imagery);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    imageryTiles: `${origin}/imagery/{z}/{x}/{y}.png`,
    labelTiles: `${origin}/labels/{z}/{x}/{y}.png`,
    served,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
