import type { WebSocket } from 'ws';

import { digitalCardRecord, staffCardRecord } from '../domain/records';
import { authenticateToken } from '../domain/sessions';
import type { Services } from '../domain/services';
import { admitCardWatch, staffOfToken } from '../domain/staffAuth';
import type { StaffActor } from '../domain/staffRights';
import { Refusal } from '../errors';
import type { CardRow } from '../storage/cards';
import type { LiveEvent, LiveListener } from './feed';
import { CLOSE, closeCode, type FirstMessage, readFirstMessage, readWatch } from './messages';

export interface ChannelLimits {
  perSession: number;
  perAddress: number;
  pingIntervalMs: number;
  firstMessageTimeoutMs: number;
}

interface Logger {
  error(details: object, message: string): void;
}

/** A channel whose client reads this much less than it is sent is cut off. */
const MAX_BUFFERED_BYTES = 1024 * 1024;

type Watch =
  | { kind: 'opening' }
  | { kind: 'guest'; userId: string; sessionId: string; token: string }
  | { kind: 'staff'; physicalCardId: string; token: string; actor: StaffActor };

interface Channel {
  socket: WebSocket;
  address: string;
  watch: Watch;
  /** Whether its pong came back since the last ping. */
  answered: boolean;
}

/** A set in a map of sets, added to and taken from. */
class Index<K> {
  private readonly sets = new Map<K, Set<Channel>>();

  get size(): number {
    return this.sets.size;
  }

  add(key: K, channel: Channel): void {
    const set = this.sets.get(key);
    if (set === undefined) this.sets.set(key, new Set([channel]));
    else set.add(channel);
  }

  delete(key: K, channel: Channel): void {
    const set = this.sets.get(key);
    if (set?.delete(channel) && set.size === 0) this.sets.delete(key);
  }

  of(key: K): ReadonlySet<Channel> | undefined {
    return this.sets.get(key);
  }

  /** Those still open: one whose client has begun closing it no longer counts. */
  countOpen(key: K): number {
    let open = 0;
    for (const channel of this.sets.get(key) ?? []) {
      if (channel.socket.readyState === channel.socket.OPEN) open += 1;
    }
    return open;
  }

  keys(): K[] {
    return [...this.sets.keys()];
  }
}

/**
 * The live channels of this process. A changed card is read once, its message written once, and
 * sent to the channels of its holder and of the staff who follow its physical card, never to
 * anyone else.
 */
export class LiveChannels implements LiveListener {
  private readonly byUser = new Index<string>();
  private readonly bySession = new Index<string>();
  private readonly byPhysicalCard = new Index<string>();
  private readonly byAddress = new Index<string>();
  private readonly all = new Set<Channel>();
  /**
   * Cards being read now, with whom to send the next read once this one is done (null: nobody
   * yet): changes go to every channel of the card, a first state to its new channel alone.
   */
  private readonly reading = new Map<string, Recipients | null>();
  /** Cards asked for and not read yet, with whom to send them. */
  private readonly waiting = new Map<string, Recipients>();
  private readonly pinger: NodeJS.Timeout;

  constructor(
    private readonly services: Services,
    private readonly limits: ChannelLimits,
    private readonly log: Logger,
  ) {
    this.pinger = setInterval(() => this.ping(), limits.pingIntervalMs);
    this.pinger.unref();
  }

  /** A socket just opened by a client at the address; it must say who it is first. */
  open(socket: WebSocket, address: string): void {
    const channel: Channel = { socket, address, watch: { kind: 'opening' }, answered: true };
    if (this.byAddress.countOpen(address) >= this.limits.perAddress) {
      socket.close(CLOSE.tooMany, 'Too many channels from this address');
      return;
    }
    this.byAddress.add(address, channel);
    this.all.add(channel);
    const timer = setTimeout(
      () => socket.close(CLOSE.noFirstMessage, 'No first message in time'),
      this.limits.firstMessageTimeoutMs,
    );
    let first = true;
    socket.on('pong', () => {
      channel.answered = true;
    });
    socket.on('message', (data, isBinary) => {
      if (first) {
        first = false;
        clearTimeout(timer);
        this.begin(channel, readFirstMessage(data, isBinary));
        return;
      }
      const physicalCardId = channel.watch.kind === 'staff' ? readWatch(data, isBinary) : null;
      if (physicalCardId !== null) this.watchAnother(channel, physicalCardId);
    });
    socket.on('close', () => {
      clearTimeout(timer);
      this.forget(channel);
      this.byAddress.delete(address, channel);
      this.all.delete(channel);
    });
    socket.on('error', () => undefined);
  }

  changed(event: LiveEvent): void {
    if ('card' in event) this.cardChanged(event.card);
    else this.sessionEnded(event.session);
  }

  /** Reads again every card followed here, and every session's row. */
  missed(): void {
    this.catchUp().catch((error: unknown) => {
      this.log.error({ err: error }, 'The live channels could not catch up with missed changes');
    });
  }

  /** Closes every channel of the session: it has ended. */
  sessionEnded(sessionId: string): void {
    for (const channel of [...(this.bySession.of(sessionId) ?? [])]) {
      channel.socket.close(CLOSE.unauthorized, 'The session has ended');
      this.forget(channel);
    }
  }

  /** Sends the card as it now stands to the channels that follow it. */
  cardChanged(cardId: string): void {
    if (this.byUser.size === 0 && this.byPhysicalCard.size === 0) return;
    this.readCard(cardId, EVERY_CHANNEL);
  }

  /**
   * Reads of one card run one after another, so that each channel gets its states in order; the
   * asks that come during a read are served together by the next. The cards asked for within
   * one turn of the event loop are read together.
   */
  private readCard(cardId: string, recipients: Recipients): void {
    if (this.reading.has(cardId)) {
      this.reading.set(cardId, joined(this.reading.get(cardId) ?? null, recipients));
      return;
    }
    this.waiting.set(cardId, joined(this.waiting.get(cardId) ?? null, recipients));
    if (this.waiting.size === 1) setImmediate(() => this.readWaiting());
  }

  private readWaiting(): void {
    const batch = new Map([...this.waiting].slice(0, CARDS_PER_READ));
    for (const cardId of batch.keys()) {
      this.waiting.delete(cardId);
      this.reading.set(cardId, null);
    }
    if (this.waiting.size > 0) setImmediate(() => this.readWaiting());
    this.sendCards(batch)
      .catch((error: unknown) => {
        this.log.error({ err: error }, 'Changed cards could not be read for their live channels');
      })
      .finally(() => {
        for (const cardId of batch.keys()) {
          const next = this.reading.get(cardId) ?? null;
          this.reading.delete(cardId);
          if (next !== null) this.readCard(cardId, next);
        }
      });
  }

  close(): void {
    clearInterval(this.pinger);
  }

  /**
   * Each card is read once, with its lines when it is followed here, and its message written
   * once for its holder and once for the staff.
   */
  private async sendCards(batch: ReadonlyMap<string, Recipients>): Promise<void> {
    const audience = (card: CardRow) => {
      const recipients = batch.get(card.id) ?? EVERY_CHANNEL;
      return {
        holders: among(this.byUser.of(card.user_id), recipients),
        staff: among(this.byPhysicalCard.of(card.physical_card_id), recipients),
      };
    };
    const found = await this.services.store.cards.findManyWithLines([...batch.keys()], (card) => {
      const { holders, staff } = audience(card);
      return holders !== undefined || staff !== undefined;
    });
    for (const { card, lines } of found) {
      const { holders, staff } = audience(card);
      const closed = card.closed_at === null ? null : closedMessage(card.id);
      if (holders !== undefined) {
        const text = closed ?? cardMessage(digitalCardRecord(card, lines));
        for (const channel of holders) this.send(channel, text);
      }
      if (staff !== undefined) {
        const text = closed ?? cardMessage(staffCardRecord(card, lines));
        for (const channel of staff) this.send(channel, text);
      }
    }
  }

  private send(channel: Channel, text: string): void {
    if (channel.socket.readyState !== channel.socket.OPEN) return;
    if (channel.socket.bufferedAmount > MAX_BUFFERED_BYTES) {
      channel.socket.terminate();
      return;
    }
    channel.socket.send(text);
  }

  private begin(channel: Channel, first: FirstMessage | null): void {
    if (first === null) {
      channel.socket.close(CLOSE.malformed, 'Malformed first message');
      return;
    }
    const admitted =
      first.type === 'auth'
        ? this.admitGuest(channel, first.token)
        : this.admitStaff(channel, first);
    admitted.catch((error: unknown) => this.refuse(channel, error));
  }

  private async admitGuest(channel: Channel, token: string): Promise<void> {
    const session = await authenticateToken(this.services, token);
    if (!this.isOpen(channel)) return;
    if (this.bySession.countOpen(session.sessionId) >= this.limits.perSession) {
      channel.socket.close(CLOSE.tooMany, 'Too many channels for this session');
      return;
    }
    channel.watch = { kind: 'guest', ...session, token };
    this.byUser.add(session.userId, channel);
    this.bySession.add(session.sessionId, channel);
    channel.socket.send(READY);
    // Through the reads of changes, so that a change made meanwhile cannot arrive before it.
    const open = await this.services.store.cards.findOpenByUser(session.userId);
    if (open !== undefined) this.readCard(open.id, new Set([channel]));
  }

  private async admitStaff(
    channel: Channel,
    first: Extract<FirstMessage, { type: 'staff' }>,
  ): Promise<void> {
    const actor = await admitCardWatch(this.services, channel.address, first.token, first.idfcard);
    if (!this.isOpen(channel)) return;
    channel.watch = { kind: 'staff', physicalCardId: first.idfcard, token: first.token, actor };
    this.byPhysicalCard.add(first.idfcard, channel);
    channel.socket.send(READY);
    await this.sendOpenCardOf(first.idfcard, channel);
  }

  private watchAnother(channel: Channel, physicalCardId: string): void {
    const { watch } = channel;
    if (watch.kind !== 'staff') return;
    admitCardWatch(this.services, channel.address, watch.token, physicalCardId)
      .then(async (actor) => {
        if (!this.isOpen(channel) || channel.watch !== watch) return;
        this.byPhysicalCard.delete(watch.physicalCardId, channel);
        channel.watch = { ...watch, physicalCardId, actor };
        this.byPhysicalCard.add(physicalCardId, channel);
        await this.sendOpenCardOf(physicalCardId, channel);
      })
      .catch((error: unknown) => this.refuse(channel, error));
  }

  /** The open card of the physical card, to the channel that just began to follow it. */
  private async sendOpenCardOf(physicalCardId: string, channel: Channel): Promise<void> {
    const open = await this.services.store.cards.findOpenByPhysical(physicalCardId);
    if (open !== undefined) this.readCard(open.id, new Set([channel]));
  }

  private refuse(channel: Channel, error: unknown): void {
    if (!(error instanceof Refusal)) {
      this.log.error({ err: error }, 'A live channel could not be opened');
    }
    const reason = error instanceof Refusal ? error.reason : 'The service failed';
    channel.socket.close(closeCode(error), reason.slice(0, 120));
    this.forget(channel);
  }

  private isOpen(channel: Channel): boolean {
    return channel.socket.readyState === channel.socket.OPEN;
  }

  private forget(channel: Channel): void {
    const { watch } = channel;
    if (watch.kind === 'guest') {
      this.byUser.delete(watch.userId, channel);
      this.bySession.delete(watch.sessionId, channel);
    } else if (watch.kind === 'staff') {
      this.byPhysicalCard.delete(watch.physicalCardId, channel);
    }
    channel.watch = { kind: 'opening' };
  }

  private async catchUp(): Promise<void> {
    const { store } = this.services;
    await this.closeEndedSessions();
    for (const userId of this.byUser.keys()) {
      const open = await store.cards.findOpenByUser(userId);
      if (open !== undefined) this.cardChanged(open.id);
    }
    for (const physicalCardId of this.byPhysicalCard.keys()) {
      const open = await store.cards.findOpenByPhysical(physicalCardId);
      if (open !== undefined) this.cardChanged(open.id);
    }
  }

  /**
   * Closes the channels of sessions that have ended without this process hearing of it (while
   * its link to the others was down, or as the channel was opening).
   */
  private async closeEndedSessions(): Promise<void> {
    const sessions = this.bySession.keys();
    for (let first = 0; first < sessions.length; first += SESSIONS_PER_READ) {
      const ids = sessions.slice(first, first + SESSIONS_PER_READ);
      const owners = await this.services.store.sessions.ownersOf(ids);
      for (const sessionId of ids) {
        const [channel] = this.bySession.of(sessionId) ?? [];
        if (channel?.watch.kind === 'guest' && owners.get(sessionId) !== channel.watch.userId) {
          this.sessionEnded(sessionId);
        }
      }
    }
  }

  /** Closes a staff channel whose account's session has ended or whose account is disabled. */
  private recheckStaff(channel: Channel, token: string): void {
    staffOfToken(this.services, token).catch((error: unknown) => {
      if (error instanceof Refusal) {
        channel.socket.close(CLOSE.unauthorized, 'The staff session has ended');
        this.forget(channel);
      }
    });
  }

  /** Cuts off the channels whose pong did not come back, pings the others. */
  private ping(): void {
    this.closeEndedSessions().catch((error: unknown) => {
      this.log.error({ err: error }, 'The sessions of live channels could not be checked');
    });
    for (const channel of [...this.all]) {
      if (!channel.answered) {
        channel.socket.terminate();
        continue;
      }
      const { watch } = channel;
      if (watch.kind === 'guest' && !this.tokenValid(watch.token)) {
        channel.socket.close(CLOSE.unauthorized, 'The session has expired');
        this.forget(channel);
        continue;
      }
      if (watch.kind === 'staff' && watch.actor.role !== 'owner') {
        this.recheckStaff(channel, watch.token);
      }
      channel.answered = false;
      channel.socket.ping();
    }
  }

  private tokenValid(token: string): boolean {
    try {
      this.services.tokens.verifyAccess(token);
      return true;
    } catch {
      return false;
    }
  }
}

const READY = JSON.stringify({ type: 'ready' });
/** Sessions checked in one statement at most. */
const SESSIONS_PER_READ = 500;
/** Cards read in one statement at most. */
const CARDS_PER_READ = 500;

const cardMessage = (card: object) => JSON.stringify({ type: 'card', card });
const closedMessage = (iddcard: string) => JSON.stringify({ type: 'closed', iddcard });

/** Whom a read of a card is for: every channel that follows it, or only these. */
type Recipients = typeof EVERY_CHANNEL | ReadonlySet<Channel>;
const EVERY_CHANNEL = 'every channel';

function joined(first: Recipients | null, second: Recipients): Recipients {
  if (first === null) return second;
  if (first === EVERY_CHANNEL || second === EVERY_CHANNEL) return EVERY_CHANNEL;
  return new Set([...first, ...second]);
}

/** The channels of `following` that the read is for; undefined for none. */
function among(
  following: ReadonlySet<Channel> | undefined,
  recipients: Recipients,
): ReadonlySet<Channel> | undefined {
  if (following === undefined || recipients === EVERY_CHANNEL) return following;
  const chosen = new Set([...recipients].filter((channel) => following.has(channel)));
  return chosen.size === 0 ? undefined : chosen;
}
