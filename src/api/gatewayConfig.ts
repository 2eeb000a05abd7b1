/** The request base in the app's configuration (`extra.API_GATEWAY`); refused when missing. */
export function apiGatewayOf(config: unknown): string {
  const value: unknown = (config as { extra?: { API_GATEWAY?: unknown } } | null)?.extra
    ?.API_GATEWAY;
  if (typeof value !== 'string') {
    throw new Error('API_GATEWAY is missing from the build configuration');
  }
  return value;
}
