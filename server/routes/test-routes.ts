import type { FastifyInstance } from 'fastify';
import { parseFault } from '../http/faults';
import type { ServerState } from '../state';

/** Controls for tests and journeys; only registered in test mode on a loopback address. */
export function testRoutes(app: FastifyInstance, state: ServerState): void {
  app.post('/__test/faults', async (request, reply) => {
    state.faults.add(parseFault(request.body));
    return reply.status(201).send({ message: 'Fault added.' });
  });
  app.delete('/__test/faults', async () => {
    state.faults.clear();
    return { message: 'Faults cleared.' };
  });
  app.get('/__test/requests', async () => state.requests.list());
  app.delete('/__test/requests', async () => {
    state.requests.clear();
    return { message: 'Request log cleared.' };
  });
  app.post('/__test/reset', async () => {
    state.reset();
    return { message: 'State reset.' };
  });
  app.post('/__test/expire-tokens', async () => {
    state.tokens.expireAll();
    return { message: 'Tokens expired.' };
  });
}
