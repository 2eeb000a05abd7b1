import { type Answer, TEST_STAFF_KEY, type TestService } from './service';

export const STAFF_PASSWORD = 'behind-the-bar-2026';

export interface StaffMember {
  id: string;
  name: string;
  token: string;
  /** A staff request with this member's token. */
  call(method: string, apiPath: string, body?: unknown): Promise<Answer>;
}

/** A staff request with the owner's key. */
export function asOwner(
  service: TestService,
  method: string,
  apiPath: string,
  body?: unknown,
): Promise<Answer> {
  return service.api(method, apiPath, { body, headers: { 'x-staff-key': TEST_STAFF_KEY } });
}

export function signIn(
  service: TestService,
  idEstablishment: string,
  name: string,
  password = STAFF_PASSWORD,
): Promise<Answer> {
  return service.api('POST', 'staff/login', { body: { idEstablishment, name, password } });
}

let made = 0;

/**
 * A staff account made with the owner's key (or by `by`), signed in. Names are fresh unless
 * given, so that tests do not share accounts.
 */
export async function staffMember(
  service: TestService,
  idEstablishment: string,
  role: 'manager' | 'bartender',
  { name, by }: { name?: string; by?: StaffMember } = {},
): Promise<StaffMember> {
  made += 1;
  const body = { idEstablishment, name: name ?? `${role} ${made}`, role, password: STAFF_PASSWORD };
  const created = by
    ? await by.call('POST', 'staff/accounts', body)
    : await asOwner(service, 'POST', 'staff/accounts', body);
  if (created.status !== 201) throw new Error(`account: ${created.status} ${created.text}`);
  const login = await signIn(service, idEstablishment, body.name);
  if (login.status !== 200) throw new Error(`staff login: ${login.status} ${login.text}`);
  const { token } = login.json();
  return {
    id: created.json().id,
    name: body.name,
    token,
    call: (method, apiPath, requestBody) =>
      service.api(method, apiPath, { token, body: requestBody }),
  };
}
