/**
 * The page's content security policy: its own scripts, styles, fonts, images and worker, and network
 * calls to its own origin and the server's. Inline styles pass only by their hash (the notice and sheet
 * libraries insert theirs at run time); inline scripts never do.
 */
export interface PolicyInputs {
  /** The server's origin when it is not the page's own. */
  readonly serverOrigin?: string;
  /** Base64 SHA-256 digests of the style texts the page may insert. */
  readonly styleHashes?: readonly string[];
}

export function contentSecurityPolicy({ serverOrigin, styleHashes = [] }: PolicyInputs): string {
  const connect = serverOrigin ? `'self' ${serverOrigin}` : `'self'`;
  const styles = ["'self'", ...[...new Set(styleHashes)].sort().map((hash) => `'sha256-${hash}'`)].join(' ');
  return [
    "default-src 'none'",
    "script-src 'self'",
    `style-src ${styles}`,
    "font-src 'self'",
    "img-src 'self'",
    `connect-src ${connect}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}
