// A bare Fastify server in a process of its own: each POST to /api/phonebookSearch answers the JSON text that
// the file named by BARE_REPLIES gives for its search field. Prints its port once it listens.
import { readFileSync } from 'node:fs';
import formbody from '@fastify/formbody';
import Fastify from 'fastify';

const replies = new Map(Object.entries(JSON.parse(readFileSync(process.env.BARE_REPLIES!, 'utf8')) as Record<string, string>));
const bare = Fastify();
await bare.register(formbody);
bare.post<{ Body: { search: string } }>('/api/phonebookSearch', async (request, reply) =>
  reply.type('application/json; charset=utf-8').send(replies.get(request.body.search) ?? '[]'),
);
await bare.listen({ port: 0, host: '127.0.0.1' });
console.log(`listening ${(bare.server.address() as { port: number }).port}`);
