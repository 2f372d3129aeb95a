// The listening side of the load benchmark, in a thread of its own so that decoding the announcements does
// not slow the reporters down: one 2.x client socket per session token, each registered, each counting the
// "created" hazard events it hears by id.
import { createRequire } from 'node:module';
import { parentPort, workerData } from 'node:worker_threads';

const io = createRequire(import.meta.url)('socket.io-client');
const { url, tokens } = workerData;
const heard = tokens.map(() => new Map());

function listen(token, counts) {
  return new Promise((resolve, reject) => {
    const socket = io(url, { transports: ['websocket'], reconnection: false, forceNew: true });
    socket.on('connect', () => socket.emit('register', token));
    socket.on('registered', () => resolve(socket));
    socket.on('expired_auth', () => reject(new Error('a listening socket was refused')));
    socket.on('connect_error', reject);
    socket.on('created', ({ route, createdObject }) => {
      if (route !== '/hazard-event') return;
      counts.set(createdObject.hazardEventId, (counts.get(createdObject.hazardEventId) ?? 0) + 1);
    });
  });
}

const sockets = await Promise.all(tokens.map((token, index) => listen(token, heard[index])));
parentPort.postMessage({ kind: 'ready' });

parentPort.on('message', (message) => {
  if (message.kind === 'count') {
    const ids = message.ids;
    let received = 0;
    let lost = 0;
    let doubled = 0;
    for (const counts of heard) {
      for (const id of ids) {
        const times = counts.get(id) ?? 0;
        received += times;
        if (times === 0) lost++;
        if (times > 1) doubled += times - 1;
      }
    }
    parentPort.postMessage({ kind: 'counts', received, lost, doubled });
  } else if (message.kind === 'close') {
    for (const socket of sockets) socket.close();
    parentPort.close();
  }
});
