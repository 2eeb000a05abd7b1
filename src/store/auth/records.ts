import type { SaleLine } from '../card/records';

/** One past bill as the backend sends it. */
export interface BillRecord {
  establishmentName: string;
  /** ISO 8601; the first 10 characters are the calendar day. */
  date: string;
  sales: SaleLine[];
  /** Euros, as the backend computed it. */
  total: number;
}

/** The signed-in user as the backend sends it. */
export interface UserRecord {
  name: string;
  email: string;
  phone: string;
  /** A date-time text. */
  birth: string;
  history?: BillRecord[];
}

/** Body of a successful login answer. */
export type LoginResponse = {
  token: string | null;
  refresh_token: string | null;
  /** Shown at the next sign-in from this device, so strangers' failures do not lock it out. */
  device?: string;
  user: UserRecord | null;
};

/** Body of the login request. */
export interface Credentials {
  email: string;
  password: string;
  device?: string;
}

/** Body of the registration request. */
export interface RegistrationRecord {
  email: string;
  name: string;
  password: string;
  phone: string;
  /** Serialised as ISO 8601 in UTC with milliseconds. */
  birth: Date;
}
