/** One third-party package that ships in the app, with its licence, as the build wrote it. */
export interface OpenSourceLicence {
  readonly name: string;
  readonly version: string;
  /** The SPDX name its package gives ("MIT", "OFL-1.1", …). */
  readonly license: string;
  /** Its licence file (and notice file, where it has one); empty when the package carries none. */
  readonly text: string;
}

/** The notices file the build writes beside the app's own files. */
export const LICENCES_PATH = 'open-source-licences.json';

const isText = (value: unknown): value is string => typeof value === 'string';

/** The notices, checked field by field: a file that is not what the build writes is refused whole. */
export function parseLicences(json: unknown): OpenSourceLicence[] {
  if (!Array.isArray(json)) throw new Error('The licence notices could not be read.');
  return json.map((entry: unknown) => {
    const e = (entry ?? {}) as Record<string, unknown>;
    if (!isText(e.name) || !isText(e.version) || !isText(e.license) || !isText(e.text)) {
      throw new Error('The licence notices could not be read.');
    }
    return { name: e.name, version: e.version, license: e.license, text: e.text };
  });
}

/** Reads the notices from the app's own files (in the APK, from inside it: no network is involved). */
export async function loadLicences(fetcher: typeof fetch = fetch): Promise<OpenSourceLicence[]> {
  let reply: Response;
  try {
    reply = await fetcher(new URL(LICENCES_PATH, document.baseURI).href);
  } catch {
    throw new Error('The licence notices could not be loaded.');
  }
  if (!reply.ok) throw new Error('The licence notices could not be loaded.');
  let json: unknown;
  try {
    json = await reply.json();
  } catch {
    throw new Error('The licence notices could not be read.');
  }
  return parseLicences(json);
}
