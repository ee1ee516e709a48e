/**
 * The page's content security policy: its own scripts, styles, fonts, images and worker, and network
 * calls to its own origin and the server's. Inline styles pass only by their hash (the notice and sheet
 * libraries insert theirs at run time), and so does the one inline script the build writes into the
 * page; any other inline script is refused.
 */
export interface PolicyInputs {
  /** The server's origin when it is not the page's own. */
  readonly serverOrigin?: string;
  /** Base64 SHA-256 digests of the style texts the page may insert. */
  readonly styleHashes?: readonly string[];
  /** Base64 SHA-256 digests of the page's own inline scripts. */
  readonly scriptHashes?: readonly string[];
}

const sources = (hashes: readonly string[]) =>
  ["'self'", ...[...new Set(hashes)].sort().map((hash) => `'sha256-${hash}'`)].join(' ');

export function contentSecurityPolicy({
  serverOrigin,
  styleHashes = [],
  scriptHashes = [],
}: PolicyInputs): string {
  const connect = serverOrigin ? `'self' ${serverOrigin}` : `'self'`;
  return [
    "default-src 'none'",
    `script-src ${sources(scriptHashes)}`,
    `style-src ${sources(styleHashes)}`,
    "font-src 'self'",
    "img-src 'self'",
    `connect-src ${connect}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}
