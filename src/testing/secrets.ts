/**
 * The secrets of the request fixtures. Every request suite takes its secrets from here, so
 * that one check can prove none of them is ever written to the console. Each is distinctive
 * enough that no port number or timing in the output can be mistaken for it.
 */
export const SECRETS = {
  password: 'Pw-7xQ!fixture-secret',
  token: 'tok.eyJmaXh0dXJlIjoiYmVhcmVyIn0.sig',
  refreshToken: 'refresh.eyJmaXh0dXJlIjoicmVmcmVzaCJ9.sig',
  cardNumber: '4929180212345678',
  cvc: 'cvc-fixture-913',
} as const;
