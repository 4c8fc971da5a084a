import Fastify from 'fastify';

/**
 * The yardstick of the throughput benchmark: fastify with nothing added, in a process of its own
 * as the catalogue server is. Each named answer is stored once and then sent on every GET, so
 * that it costs what any JSON route costs: routing and JSON.stringify of the same data.
 */
const app = Fastify({ logger: false });
const answers = new Map<string, unknown>();
app.put<{ Params: { name: string }; Body: unknown }>('/answer/:name', { bodyLimit: 16 * 1024 * 1024 }, (request, reply) => {
  answers.set(request.params.name, request.body);
  return reply.send({ stored: request.params.name });
});
app.get<{ Params: { name: string } }>('/answer/:name', async (request, reply) => {
  const answer = await Promise.resolve(answers.get(request.params.name));
  if (answer === undefined) return reply.code(404).send({ statusCode: 404 });
  return answer;
});
await app.listen({ port: 0, host: '127.0.0.1' });
const address = app.server.address();
if (address === null || typeof address === 'string') throw new Error('no port');
console.log(`bare fastify at http://127.0.0.1:${address.port}/`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void app.close().then(() => process.exit(0)));
