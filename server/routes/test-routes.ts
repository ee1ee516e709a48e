import type { FastifyInstance } from 'fastify';
import { validationError } from '../http/errors';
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
  // Lets the replies held by a {"hold": name} fault go on; says how many were waiting.
  app.post('/__test/release', async (request) => {
    const name = (request.body as { hold?: unknown } | null)?.hold;
    if (typeof name !== 'string' || name === '')
      throw validationError(['"hold" must name the held replies to release.']);
    const released = state.faults.release(name);
    return { message: `Released ${released}.`, released };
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
