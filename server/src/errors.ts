/** A refused request: the status and the plain-text reason that the client is shown. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    readonly reason: string,
    /** Sent as Retry-After: when trying again can succeed. */
    readonly retryAfterSeconds: number | null = null,
  ) {
    super(reason);
    this.name = 'Refusal';
  }
}

export const badRequest = (reason: string): Refusal => new Refusal(400, reason);
export const unauthorized = (reason: string): Refusal => new Refusal(401, reason);
export const paymentRequired = (reason: string): Refusal => new Refusal(402, reason);
export const forbidden = (reason: string): Refusal => new Refusal(403, reason);
export const notFound = (reason: string): Refusal => new Refusal(404, reason);
export const conflict = (reason: string): Refusal => new Refusal(409, reason);
export const tooManyRequests = (reason: string, retryAfterSeconds: number): Refusal =>
  new Refusal(429, reason, retryAfterSeconds);
export const serviceBusy = (reason: string, retryAfterSeconds: number): Refusal =>
  new Refusal(503, reason, retryAfterSeconds);
