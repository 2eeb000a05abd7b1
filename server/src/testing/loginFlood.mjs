// Sends waves of sign-ins with fresh e-mail addresses from many loopback addresses, in a
// process of its own so that the service's process does not also carry the clients. Each
// wave goes out before the one before it is answered. Prints one JSON line: the status and
// Retry-After of every answer.
import http from 'node:http';

const [baseUrl, wavesText, perWaveText, addressesText] = process.argv.slice(2);
const WAVE_GAP_MS = 40;
const url = new URL('/api/users/consumer/login', baseUrl);

function login(index) {
  const body = JSON.stringify({ email: `flood${index}@example.com`, password: 'a-guess-123' });
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        agent: false,
        localAddress: `127.0.0.${10 + (index % Number(addressesText))}`,
        headers: { 'content-type': 'application/json' },
      },
      (response) => {
        response.resume();
        response.on('end', () =>
          resolve({
            status: response.statusCode,
            retryAfter: response.headers['retry-after'] ?? null,
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

const sent = [];
for (let wave = 0; wave < Number(wavesText); wave += 1) {
  if (wave > 0) await new Promise((resolve) => setTimeout(resolve, WAVE_GAP_MS));
  for (let i = 0; i < Number(perWaveText); i += 1) sent.push(login(sent.length));
}
process.stdout.write(`${JSON.stringify(await Promise.all(sent))}\n`);
