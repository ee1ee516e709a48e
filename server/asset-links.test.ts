// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { readServerOptions, ServerSettingsError } from './config';

/**
 * Already in the form the reader returns, upper case with colons between its 32 pairs, so it
 * serves as both input and expected value.
 */
const PRINT =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

describe('the digital asset links of the origin', () => {
  it('declares the Android app with the configured certificates, and nothing without one', async () => {
    const { app } = await buildServer({ androidCertFingerprints: [PRINT] });
    const reply = await app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expect(reply.json()).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'ng.carivo.insight',
          sha256_cert_fingerprints: [PRINT],
        },
      },
    ]);
    // The default options name no certificate, so the address must answer 404 rather than an empty
    // list.
    const { app: bare } = await buildServer({});
    expect((await bare.inject({ method: 'GET', url: '/.well-known/assetlinks.json' })).statusCode).toBe(404);
  });

  // Spaces are trimmed, letters put in upper case and repeats kept. A print without colons is
  // refused, and so is one of 31 pairs, which slice(3) makes by cutting off the first pair and its
  // colon.
  it.each<[setting: string, expected: string[] | RegExp]>([
    [` ${PRINT.toLowerCase()} , ${PRINT} `, [PRINT, PRINT]],
    ['', []],
    [PRINT.replace(/:/g, ''), /ANDROID_CERT_SHA256 must be SHA-256 fingerprints/],
    [PRINT.slice(3), /ANDROID_CERT_SHA256/],
  ])('reads ANDROID_CERT_SHA256=%j', (setting, expected) => {
    // Kept as a function so that expect can catch the throw; each check reads the setting afresh.
    const read = () => readServerOptions({ ANDROID_CERT_SHA256: setting }).androidCertFingerprints;
    if (expected instanceof RegExp) {
      expect(read).toThrow(ServerSettingsError);
      expect(read).toThrow(expected);
    } else expect(read()).toEqual(expected);
  });
});
