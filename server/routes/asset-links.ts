import type { FastifyInstance } from 'fastify';

export const ANDROID_PACKAGE = 'ng.carivo.insight';

/**
 * The digital asset links of this origin: the Android app signed with these certificates may open its
 * https links. Without a fingerprint nothing is declared (404), so no device verifies the links.
 */
export function assetLinksRoute(app: FastifyInstance, fingerprints: readonly string[]): void {
  app.get('/.well-known/assetlinks.json', async (_request, reply) => {
    if (fingerprints.length === 0)
      return reply.code(404).send({ message: 'No Android app is declared for this origin.' });
    return reply.type('application/json').send([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: ANDROID_PACKAGE,
          sha256_cert_fingerprints: fingerprints,
        },
      },
    ]);
  });
}
