import cluster, { type Worker } from 'node:cluster';

import { isLiveEvent, type LiveEvent, type LiveListener, type Relay } from './feed';

/** Between a worker and the primary, a change travels as `{ live: event }`. */
interface Relayed {
  live: LiveEvent;
}

const isRelayed = (message: unknown): message is Relayed =>
  typeof message === 'object' &&
  message !== null &&
  isLiveEvent((message as { live?: unknown }).live);

// A process whose channel has closed is stopping: what it would have been sent no longer matters.
const ignore = () => undefined;

/** A worker's changes go to the primary, which hands them to every other worker. */
export function workerRelay(): Relay {
  let onMessage: ((message: unknown) => void) | null = null;
  return {
    send(event) {
      if (process.connected)
        process.send?.({ live: event } satisfies Relayed, undefined, {}, ignore);
    },
    async start(listener: LiveListener) {
      onMessage = (message) => {
        if (isRelayed(message)) listener.changed(message.live);
      };
      process.on('message', onMessage);
    },
    async close() {
      if (onMessage !== null) process.off('message', onMessage);
    },
  };
}

function sendTo(worker: Worker | undefined, message: Relayed): void {
  if (worker?.isConnected()) worker.send(message, undefined, ignore);
}

/** The primary: hands each worker's changes, and its own, to every other worker. */
export function primaryRelay(): Relay {
  let onMessage: ((worker: Worker, message: unknown) => void) | null = null;
  const toWorkers = (message: Relayed, except?: Worker) => {
    for (const worker of Object.values(cluster.workers ?? {})) {
      if (worker !== except) sendTo(worker, message);
    }
  };
  return {
    send(event) {
      toWorkers({ live: event });
    },
    async start(listener: LiveListener) {
      onMessage = (worker, message) => {
        if (!isRelayed(message)) return;
        listener.changed(message.live);
        toWorkers(message, worker);
      };
      cluster.on('message', onMessage);
    },
    async close() {
      if (onMessage !== null) cluster.off('message', onMessage);
    },
  };
}
