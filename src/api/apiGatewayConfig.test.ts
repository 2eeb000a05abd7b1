/** @jest-environment node */
import type { ConfigContext } from 'expo/config';

import appConfig from '../../app.config';

const context = { config: {} } as ConfigContext;

/**
 * Builds the configuration with API_GATEWAY set to the value, or absent for undefined.
 */
function buildWith(value: string | undefined) {
  const saved = process.env.API_GATEWAY;
  // Assigning undefined would store the text "undefined", so an absent variable has to be deleted.
  if (value === undefined) delete process.env.API_GATEWAY;
  else process.env.API_GATEWAY = value;
  try {
    return appConfig(context);
  } finally {
    // Restored in `finally` because the refused values below make appConfig throw, and the next
    // case must still start from the original environment.
    if (saved === undefined) delete process.env.API_GATEWAY;
    else process.env.API_GATEWAY = saved;
  }
}

describe('API_GATEWAY at build time', () => {
  test.each([
    [undefined, 'http://localhost:8080/api/'],
    ['/api/', '/api/'],
    ['https://club.example:8443/v1/api/', 'https://club.example:8443/v1/api/'],
    ['http://192.168.1.20:8080/api/', 'http://192.168.1.20:8080/api/'],
  ])('%p is carried as %p', (value, carried) => {
    expect(buildWith(value).extra?.API_GATEWAY).toBe(carried);
  });

  test.each([
    ['api/', 'absolute http(s) address'],
    ['ftp://club.example/api/', 'absolute http(s) address'],
    ['http:///api/', 'absolute http(s) address'],
    ['http://club example/api/', 'absolute http(s) address'],
    ['http://club.example/api', 'must end with "/"'],
    ['/api', 'must end with "/"'],
  ])('%p stops the build', (value, reason) => {
    expect(() => buildWith(value)).toThrow(reason);
  });
});
