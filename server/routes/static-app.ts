import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiError, sendError } from '../http/errors';

const NOT_BUILT =
  'The app has not been built yet. Run "npm run build" (or "npm start", which builds it), then reload this page.\n';

// The API and the test controls answer their own unknown paths; what is left here is the app's.
const isAppPage = (request: FastifyRequest): boolean => request.method === 'GET' || request.method === 'HEAD';

/** Serves the built app at "/", with index.html for app routes such as "/login" reloaded in the browser. */
export async function staticApp(app: FastifyInstance, distDir: string): Promise<void> {
  const root = resolve(distDir);
  const built = existsSync(resolve(root, 'index.html'));
  // The build writes Brotli and gzip copies of its text files; they go out where the browser accepts them.
  // Each reply says that it depends on Accept-Encoding, so no cache hands one encoding to another browser.
  if (built)
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      preCompressed: true,
      setHeaders: (res) => res.setHeader('Vary', 'Accept-Encoding'),
    });

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (!isAppPage(request)) return sendError(reply, new ApiError(404, 'Not found.'));
    if (!built) return reply.type('text/plain; charset=utf-8').send(NOT_BUILT);
    // A missing file (a name with an extension) is a 404, not the app page.
    if (/\.[^/]*$/.test(request.url.split('?')[0])) return sendError(reply, new ApiError(404, 'Not found.'));
    return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
  });
}
