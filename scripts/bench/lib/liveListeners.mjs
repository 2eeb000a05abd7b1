// Guests' live channels in a process of their own, so that reading them does not slow the
// process that books. Told by its parent to open channels ({ open: [{ url, token }] }) and to
// close them ({ close: true }), when it answers with every card message's arrival.
import { performance } from 'node:perf_hooks';

import WebSocket from 'ws';

const OPENING_AT_ONCE = 100;
const now = () => performance.timeOrigin + performance.now();

let sockets = [];
/** Per physical card, [lines on the bill, arrival time] of each card message, in order. */
let arrivals = new Map();

/** A guest's channel, resolved once its first card message (the state at opening) has come. */
function openChannel({ url, token }) {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`${url.replace(/^http/, 'ws')}/api/live`);
    let opened = false;
    socket.on('open', () => socket.send(JSON.stringify({ type: 'auth', token })));
    socket.on('message', (data) => {
      const at = now();
      const message = JSON.parse(String(data));
      if (message.type !== 'card') return;
      if (!opened) {
        opened = true;
        resolve(socket);
        return;
      }
      const { idfcard, sales } = message.card;
      if (!arrivals.has(idfcard)) arrivals.set(idfcard, []);
      arrivals.get(idfcard).push([sales.length, at]);
    });
    socket.on('close', (code) => {
      if (!opened) reject(new Error(`a channel closed while opening (${code})`));
    });
    socket.on('error', () => undefined);
  });
}

async function openAll(guests) {
  for (let first = 0; first < guests.length; first += OPENING_AT_ONCE) {
    const batch = guests.slice(first, first + OPENING_AT_ONCE);
    sockets.push(...(await Promise.all(batch.map(openChannel))));
  }
}

async function closeAll() {
  await Promise.all(
    sockets.map(
      (socket) =>
        new Promise((resolve) => {
          socket.once('close', resolve);
          socket.close();
        }),
    ),
  );
  sockets = [];
  const heard = Object.fromEntries(arrivals);
  arrivals = new Map();
  return heard;
}

process.on('message', (message) => {
  if (message.open) {
    openAll(message.open).then(
      () => process.send({ opened: sockets.length }),
      (error) => process.send({ failed: error.message }),
    );
  } else if (message.close) {
    closeAll().then((heard) => process.send({ closed: heard }));
  }
});
process.on('disconnect', () => process.exit(0));
