import {
  type CardDetails,
  type CardProcessor,
  type Charge,
  createTestCardProcessor,
} from '../domain/cardProcessor';
import type { ProcessorChargeRow, ProcessorCharges } from '../storage/processorCharges';

export type ChargeFailure = 'none' | 'before-charging' | 'after-charging';

/** The test processor's records in memory, for a processor that tests make on their own. */
function memoryProcessorCharges(): ProcessorCharges {
  const rows = new Map<string, ProcessorChargeRow>();
  return {
    find: async (key) => rows.get(key),
    async recordOnce(row) {
      if (!rows.has(row.idempotency_key)) rows.set(row.idempotency_key, row);
      return rows.get(row.idempotency_key) ?? row;
    },
  };
}

/**
 * The built-in test processor with faults on demand: a charge that waits until let go, a
 * connection lost before or after the charge went through, a lookup that cannot be reached.
 * It counts what it really charged.
 */
export class ProcessorDouble implements CardProcessor {
  private readonly inner: CardProcessor;
  readonly charged: { key: string; amountCents: number }[] = [];
  failure: ChargeFailure = 'none';
  lookupDown = false;
  private held: Promise<void> | null = null;
  private letGo: () => void = () => {};
  private started: (() => void)[] = [];

  constructor(now: () => Date) {
    this.inner = createTestCardProcessor(now, memoryProcessorCharges());
  }

  /** Charges from now on wait until `release`. */
  hold(): void {
    this.held = new Promise((resolve) => (this.letGo = resolve));
  }

  release(): void {
    this.held = null;
    this.letGo();
  }

  /** Resolves once a charge has reached the processor. */
  nextCharge(): Promise<void> {
    return new Promise((resolve) => this.started.push(resolve));
  }

  async charge(card: CardDetails, amountCents: number, key: string): Promise<Charge> {
    for (const notify of this.started.splice(0)) notify();
    if (this.held) await this.held;
    if (this.failure === 'before-charging') throw new Error('connection to the processor lost');
    const known = (await this.inner.lookup(key)) !== null;
    const charge = await this.inner.charge(card, amountCents, key);
    if (!known) this.charged.push({ key, amountCents });
    if (this.failure === 'after-charging') throw new Error('connection to the processor lost');
    return charge;
  }

  async lookup(key: string): Promise<Charge | null> {
    if (this.lookupDown) throw new Error('the processor cannot be reached');
    return this.inner.lookup(key);
  }
}
