/** What the till says to the staff at the bar. */

/** A refused request: the status and the service's plain-text reason. */
export class Refused extends Error {
  constructor(
    readonly status: number,
    reason: string,
    readonly retryAfterSeconds: number,
  ) {
    super(reason);
    this.name = 'Refused';
  }
}

export function waitText(seconds: number): string {
  const minutes = Math.ceil(seconds / 60);
  return minutes <= 1 ? 'about a minute' : `${minutes} minutes`;
}

/** A refusal in words; `signedInWith` says what a 401 refused. */
export function refusalText(error: unknown, signedInWith: 'key' | 'token' = 'key'): string {
  if (!(error instanceof Refused)) {
    return 'The service cannot be reached. Check the connection and try again.';
  }
  if (error.status === 401) {
    return signedInWith === 'key' ? 'Wrong staff key.' : sentence(error.message);
  }
  if (error.status === 429) {
    const wait = waitText(error.retryAfterSeconds);
    return signedInWith === 'key'
      ? `Too many wrong staff keys from this device: try again in ${wait}.`
      : `Too many failed sign-ins: try again in ${wait}.`;
  }
  return sentence(error.message);
}

const sentence = (text: string) => (text.endsWith('.') ? text : `${text}.`);

export interface CardStates {
  cardState: string;
  paymentState: string;
  payReference: string | null;
}

export function cardStates(card: CardStates): string[] {
  const states = [card.cardState === 'Active' ? 'Active' : 'Blocked'];
  if (card.paymentState === 'Paid') states.push('Paid');
  else if (card.payReference) states.push('Payment pending');
  else states.push('Unpaid');
  return states;
}

export const itemsText = (count: number): string => (count === 1 ? '1 item' : `${count} items`);

/** A time of a line as the bar reads it: hours and minutes in the till's own time zone. */
export function clockTime(iso: string): string {
  const time = new Date(iso);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${pad(time.getHours())}:${pad(time.getMinutes())}`;
}
