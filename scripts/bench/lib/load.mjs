// 64 connections of autocannon against one address or several (spread over them, one
// latency histogram for all); requests may change per call through `setupRequest`.
import autocannon from 'autocannon';

export const CONNECTIONS = 64;

/** Throughput (requests a second) and p99 latency (ms); any answer but 2xx fails the run. */
export async function measure({ urls, path, method = 'GET', headers = {}, setupRequest, seconds }) {
  const result = await autocannon({
    url: urls.map((url) => `${url}${path}`),
    connections: CONNECTIONS,
    duration: seconds,
    requests: [setupRequest ? { method, headers, setupRequest } : { method, headers }],
  });
  const failed = result.non2xx + result.errors + result.timeouts;
  if (failed > 0) {
    throw new Error(`${method} ${path}: ${failed} of ${result.requests.total} requests failed`);
  }
  return { rps: result.requests.average, p99: result.latency.p99 };
}
