/**
 * The agencies the app carries a picture for (public/assets/images/<domain>.png, drawn by
 * tools/render-agency-logos.ts): a monogram on the agency's colour. Only these names are looked up, so a
 * domain from the server can never steer the picture path elsewhere; every other agency gets an empty avatar.
 */
export const AGENCY_MONOGRAMS: Readonly<
  Record<string, { readonly letters: string; readonly colour: string }>
> = {
  nimr: { letters: 'NI', colour: '#0E7490' },
  ncdc: { letters: 'NC', colour: '#B45309' },
  nafdac: { letters: 'NA', colour: '#4338CA' },
  nphcda: { letters: 'NP', colour: '#BE123C' },
  // Two letters that no other agency shows.
  niprd: { letters: 'NR', colour: '#6D28D9' },
  nhrec: { letters: 'NH', colour: '#0F766E' },
  nitr: { letters: 'NT', colour: '#4D7C0F' },
  'uch-ibadan': { letters: 'UC', colour: '#1D4ED8' },
  luth: { letters: 'LU', colour: '#9D174D' },
  naca: { letters: 'NAC', colour: '#374151' },
};

const SHIPPED_LOGOS: ReadonlySet<string> = new Set(Object.keys(AGENCY_MONOGRAMS));

/** The asset path of an agency's logo ("assets/images/" + domain + ".png"), or nothing when the app has none. */
export function agencyLogoAsset(logoUrl: string): string | undefined {
  // From the app's base, so the picture is found whatever the current route's path.
  return SHIPPED_LOGOS.has(logoUrl) ? `${import.meta.env.BASE_URL}assets/images/${logoUrl}.png` : undefined;
}
