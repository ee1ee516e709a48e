// Logos the app ships under public/assets/images/. Only these names are looked up, so a domain from the
// server can never steer the picture path elsewhere; every other agency gets an empty avatar.
const SHIPPED_LOGOS: ReadonlySet<string> = new Set(['nimr', 'ncdc', 'nafdac']);

/** The asset path of an agency's logo ("assets/images/" + domain + ".png"), or nothing when the app has none. */
export function agencyLogoAsset(logoUrl: string): string | undefined {
  // From the app's base, so the picture is found whatever the current route's path.
  return SHIPPED_LOGOS.has(logoUrl) ? `${import.meta.env.BASE_URL}assets/images/${logoUrl}.png` : undefined;
}
