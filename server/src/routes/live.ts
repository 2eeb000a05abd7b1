/*
 * Registers the address of the live channel and hands the opened socket, with the client's IP, to
 * the channels object it was given. The route reads no message and keeps no state itself.
 */
import type { FastifyInstance } from 'fastify';

import type { LiveChannels } from '../live/channels';

export const LIVE_PATH = '/live';

/** The live channel: a WebSocket that says who it is in its first message, then is sent cards. */
export async function liveRoutes(app: FastifyInstance, { channels }: { channels: LiveChannels }) {
  // With websocket set, the handler receives the socket in place of a reply. The time limit, size
  // limit and close codes in the description are text for the API document and enforce nothing, so
  // they have to be kept in step with the code that applies them.
  app.get(
    LIVE_PATH,
    {
      websocket: true,
      schema: {
        summary: 'The live channel of a card (WebSocket)',
        description: [
          'Opened as a WebSocket (GET with Upgrade: websocket; any other GET answers 404). The',
          'first message, within 10 s, says who the client is: {"type":"auth","token":"<access',
          'token>"} for a guest, {"type":"staff","token":"<staff key>","idfcard":"<physical card>"}',
          'for the till. The service answers {"type":"ready"}, then sends',
          '{"type":"card","card":<digital card>} whenever a card followed changes and',
          '{"type":"closed","iddcard":"<digital card>"} when its night ends. Refusals close the',
          'socket: 4401 bad or ended session, 4403 no rights on the card, 4408 no first message in',
          'time, 4429 too many channels, 4400 malformed first message, 1009 a message over 4 KiB.',
        ].join(' '),
        response: {
          101: { description: 'Switching Protocols: the channel is open', type: 'null' },
          404: { description: 'Not a WebSocket upgrade', type: 'null' },
        },
      },
    },
    (socket, request) => channels.open(socket, request.ip),
  );
}
