import { expect, test, type Page } from '@playwright/test';
import { BrowsePage, markerNamePattern } from './pages/browse_page';
import { useDemoLogins } from './pages/demo_accounts';
import { logInToStartScreen } from './pages/report_page';
import { addEvents, type EventSeed } from './pages/seeded_events';
import { storedEvent } from './pages/server_records';
import { useAppServer } from './support/app_server';

const server = useAppServer();
// A report opened from the map asks where the device is.
test.use({ geolocation: { latitude: 10.09, longitude: 77.06 }, permissions: ['geolocation'] });
const day = (date: string) => Date.parse(`${date}T06:30:00Z`);

const logins = useDemoLogins(server, 'beforeAll');
let ids: { puthumala: number; gapRoad: number; grid: number[] };

// A grid of events over Kerala, 0.1 degrees apart.
const GRID_ROWS = 20;
const GRID_COLUMNS = 15;
const gridPlace = (index: number): [number, number] => [
  9 + Math.floor(index / GRID_COLUMNS) * 0.1,
  75.8 + (index % GRID_COLUMNS) * 0.1,
];

test.beforeAll(async () => {
  const seeds: EventSeed[] = [
    { hazard: 'Landslide', date: day('2023-05-02'), place: [11.52, 76.13], address: 'Puthumala, Meppadi' },
    { hazard: 'Rainfall', date: day('2023-06-10'), place: [10.09, 77.06], address: 'Gap road, Munnar' },
  ];
  const [puthumala, gapRoad] = await addEvents(server.handle, server.dataDir, 'admin', seeds);
  ids = { puthumala, gapRoad, grid: [] };
});

/** Changes the stored event as its reporter would, through the server, which announces it live. */
async function changeEvent(
  hazardEventId: number,
  change: { place?: [number, number]; hazard?: string; address?: string },
): Promise<void> {
  const admin = server.handle.users.findActiveByName('admin')!;
  const token = server.handle.sessions.open(admin.userId, 'session');
  const stored = storedEvent(server, hazardEventId)! as unknown as Record<string, unknown>;
  const hazardId = change.hazard
    ? (
        server.handle.db.prepare('SELECT hazardId FROM hazards WHERE hazardName = ?').get(change.hazard) as {
          hazardId: number;
        }
      ).hazardId
    : stored.hazardId;
  const body = {
    ...stored,
    hazardId,
    ...(change.address && { address: change.address }),
    ...(change.place && { latLngCoordinates: { type: 'Point', coordinates: change.place } }),
  };
  const answer = await fetch(`${server.handle.url}/hazard-event?authToken=${token}`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(((await answer.json()) as { status: string }).status).toBe('Success');
}

async function mapAs(page: Page, userName: string): Promise<BrowsePage> {
  const { password } = logins.get(userName)!;
  await logInToStartScreen(page, userName, password);
  const browse = new BrowsePage(page);
  await browse.openFromDrawer('View Landslides', 'Landslides');
  await browse.showView('Map');
  await expect(browse.map).toBeVisible();
  return browse;
}

interface Point {
  x: number;
  y: number;
}

/** Where the map draws a place, in its own pixels: the spherical Mercator of the map's camera. */
async function projector(browse: BrowsePage): Promise<(place: [number, number]) => Point> {
  const { lat, lng, zoom } = await browse.camera();
  const { width, height } = (await browse.map.boundingBox())!;
  const scale = 256 * 2 ** zoom;
  const world = ([latitude, longitude]: [number, number]): Point => {
    const sine = Math.sin((latitude * Math.PI) / 180);
    return {
      x: (scale * (longitude + 180)) / 360,
      y: scale * (0.5 - Math.log((1 + sine) / (1 - sine)) / (4 * Math.PI)),
    };
  };
  const centre = world([lat, lng]);
  return (place) => {
    const point = world(place);
    return { x: point.x - centre.x + width / 2, y: point.y - centre.y + height / 2 };
  };
}

/** The point of each drawn marker (the middle of its icon's bottom edge) in the map's pixels, by name. */
function drawnMarkers(browse: BrowsePage): Promise<{ name: string; x: number; y: number }[]> {
  return browse.map.evaluate((map) => {
    const frame = map.getBoundingClientRect();
    return [...map.querySelectorAll<HTMLImageElement>('.leaflet-marker-icon')].map((icon) => {
      const { left, width, bottom } = icon.getBoundingClientRect();
      return { name: icon.alt, x: left + width / 2 - frame.left, y: bottom - frame.top };
    });
  });
}

/** Waits for the camera to stop moving. */
async function settled(browse: BrowsePage): Promise<void> {
  let before = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await browse.camera());
      const still = now === before;
      before = now;
      return still;
    })
    .toBe(true);
}

test('a live change moves and renames its marker and shows in the dialog; only new events refit the camera', async ({
  page,
}) => {
  const browse = await mapAs(page, 'admin');
  const { puthumala, gapRoad } = ids;
  await expect(browse.marker('Rainfall', gapRoad)).toHaveAccessibleName(
    'Rainfall ' + gapRoad + ', Gap road, Munnar',
  );
  await settled(browse);
  const camera = await browse.camera();

  // The last event of the list changes place, hazard type and address.
  await changeEvent(gapRoad, { place: [10.3, 76.9], hazard: 'Landslide', address: 'Cheruthoni dam' });
  const moved = browse.marker('Landslide', gapRoad);
  await expect(moved).toHaveAccessibleName(`Landslide ${gapRoad}, Cheruthoni dam`);
  await expect(browse.marker('Rainfall', gapRoad)).toHaveCount(0);
  const project = await projector(browse);
  const [drawn] = (await drawnMarkers(browse)).filter((marker) =>
    markerNamePattern('Landslide', gapRoad).test(marker.name),
  );
  const expected = project([10.3, 76.9]);
  expect(Math.abs(drawn.x - expected.x)).toBeLessThan(2);
  expect(Math.abs(drawn.y - expected.y)).toBeLessThan(2);
  expect(await browse.camera()).toEqual(camera);

  // The dialog follows a change made while it is open, and "Details" opens the event under its new type.
  await moved.click({ force: true });
  const info = browse.infoDialog();
  await expect(info).toContainText('Cheruthoni dam');
  await changeEvent(gapRoad, { address: 'Idukki dam road' });
  await expect(info).toContainText('Idukki dam road');
  await info.getByRole('button', { name: 'Details' }).click();
  await expect(page.getByRole('heading', { level: 1, name: /^(Edit|View) Landslide hazard$/ })).toBeVisible();
  await page.goBack();
  await expect(browse.map).toBeVisible();

  // Another event in the list: the camera fits the new set.
  const [far] = await addEvents(server.handle, server.dataDir, 'admin', [
    { hazard: 'Rainfall', date: day('2023-07-01'), place: [8.4, 77.1], address: 'Kovalam' },
  ]);
  await changeEvent(far, { address: 'Kovalam beach' });
  await expect(browse.marker('Rainfall', far)).toHaveCount(1);
  await expect.poll(() => browse.camera()).not.toEqual(camera);
  await expect(browse.marker('Landslide', puthumala)).toHaveCount(1);
});

test('many events: the markers of the region and its margin are drawn, after zooms, pans and live changes', async ({
  page,
}) => {
  ids.grid = await addEvents(
    server.handle,
    server.dataDir,
    'admin',
    Array.from({ length: GRID_ROWS * GRID_COLUMNS }, (_, index) => ({
      hazard: 'Landslide',
      date: day('2022-01-01') + index * 60_000,
      place: gridPlace(index),
      address: `Grid ${index}`,
    })),
  );
  const browse = await mapAs(page, 'admin');
  const size = (await browse.map.boundingBox())!;

  /** Every grid event in view has its named marker, and nothing is drawn beyond the margin. */
  const expectRegionDrawn = async () => {
    await settled(browse);
    await expect
      .poll(async () => {
        const project = await projector(browse);
        const drawn = await drawnMarkers(browse);
        const names = new Set(drawn.map((marker) => marker.name));
        const missing = ids.grid.filter((id, index) => {
          const { x, y } = project(gridPlace(index));
          const inView = x >= 0 && x <= size.width && y >= 0 && y <= size.height;
          return inView && !names.has(`Landslide ${id}, Grid ${index}`);
        });
        // The margin is a quarter of the view on each side; nothing stands farther out.
        const beyond = drawn.filter(
          ({ x, y }) =>
            x < -0.35 * size.width ||
            x > 1.35 * size.width ||
            y < -0.35 * size.height ||
            y > 1.35 * size.height,
        );
        return { missing: missing.length, beyond: beyond.length, drawn: drawn.length };
      })
      .toMatchObject({ missing: 0, beyond: 0 });
    return (await drawnMarkers(browse)).length;
  };

  // Fitted to everything: every marker is in view.
  expect(await expectRegionDrawn()).toBeGreaterThanOrEqual(ids.grid.length);

  // Closer in, fewer markers are made.
  const zoomIn = browse.map.getByRole('button', { name: 'Zoom in' });
  const fitted = (await browse.camera()).zoom;
  for (let step = 1; step <= 4; step++) {
    await zoomIn.click();
    await expect.poll(async () => (await browse.camera()).zoom).toBeCloseTo(fitted + step);
  }
  const closeUp = await expectRegionDrawn();
  expect(closeUp).toBeLessThan(ids.grid.length / 3);

  // A drag brings other events into view; one that starts on a marker pans and opens nothing.
  const before = new Set((await drawnMarkers(browse)).map((marker) => marker.name));
  const start = (await browse.markers.nth(Math.floor(closeUp / 2)).boundingBox())!;
  const from = { x: start.x + start.width / 2, y: start.y + start.height / 2 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x - 100, from.y - 100, { steps: 5 });
  await page.mouse.up();
  await expect(browse.infoDialog()).toBeHidden();
  // Beyond the margin drawn before: the region is drawn again while the map moves.
  const { x, y } = (await browse.map.boundingBox())!;
  await page.mouse.move(x + size.width / 2, y + size.height - 60);
  await page.mouse.down();
  await page.mouse.move(x + size.width / 2 - 150, y + 60, { steps: 15 });
  await page.mouse.up();
  await expectRegionDrawn();
  const after = (await drawnMarkers(browse)).map((marker) => marker.name);
  expect(after.some((name) => !before.has(name))).toBe(true);

  // An event moved into the view from far away gets its marker there; one moved away loses it.
  const project = await projector(browse);
  const placeOf = (index: number) => project(gridPlace(index));
  const shown = ids.grid.findIndex((_, index) => {
    const { x, y } = placeOf(index);
    return x > 50 && x < size.width - 50 && y > 80 && y < size.height - 50;
  });
  const far = ids.grid.findIndex((_, index) => {
    const { x, y } = placeOf(index);
    return Math.max(-x / size.width, x / size.width - 1, -y / size.height, y / size.height - 1) > 1;
  });
  await expect(browse.marker('Landslide', ids.grid[far])).toHaveCount(0);
  await changeEvent(ids.grid[shown], { place: [12.4, 74.9] });
  // The device writes the events of its first load before it applies a live change.
  await expect(browse.marker('Landslide', ids.grid[shown])).toHaveCount(0, { timeout: 15_000 });
  await changeEvent(ids.grid[far], { place: gridPlace(shown) });
  await expect(browse.marker('Landslide', ids.grid[far])).toHaveCount(1, { timeout: 15_000 });
  await browse.marker('Landslide', ids.grid[far]).click({ force: true });
  await expect(browse.infoDialog()).toContainText(`Grid ${far}`);
});
