import type { LiveSocket } from '../api/liveChannel';

/** The live channel's socket: the built-in WebSocket, on the phones as in the browser. */
export function makeLiveSocket(url: string): LiveSocket {
  // Only the handlers and calls that LiveSocket names are used; their events carry more.
  return new WebSocket(url) as unknown as LiveSocket;
}
