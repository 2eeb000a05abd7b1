// The reference for the service benchmarks: Fastify with one JSON route and nothing else.
import Fastify from 'fastify';

const app = Fastify({ logger: false });
app.get('/bare', async () => ({ hello: 'world' }));
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`bare route listening on ${address}`);
process.once('SIGTERM', () => app.close().then(() => process.exit(0)));
