import { describe, expect, it } from 'vitest';
import { appLinkAddress, MALFORMED_LINK, parseAppLink, type AppLink } from './app-link';

describe('app links', () => {
  it.each<[link: AppLink, address: string]>([
    [{ tab: 'home', agencies: [] }, '/main-pages'],
    [{ tab: 'home', agencies: ['nimr'] }, '/main-pages?agency=nimr'],
    [{ tab: 'research', agencies: [] }, '/main-pages?tab=research'],
    [{ tab: 'research', agencies: ['uch-ibadan'] }, '/main-pages?tab=research&agency=uch-ibadan'],
    [{ tab: 'comparison', agencies: ['ncdc', 'nimr'] }, '/main-pages?tab=comparison&agency=ncdc&agency=nimr'],
    // A domain with characters of the query's own is encoded, and read back whole.
    [{ tab: 'research', agencies: ['a&b=c d'] }, '/main-pages?tab=research&agency=a%26b%3Dc+d'],
  ])('writes %j as %s and reads it back', (link, address) => {
    expect(appLinkAddress(link)).toBe(address);
    expect(parseAppLink(address)).toEqual(link);
  });

  it.each<[address: string, origin: string | undefined, read: ReturnType<typeof parseAppLink>]>([
    ['/', undefined, undefined],
    ['/notification-screen?tab=research', undefined, undefined],
    ['/main-pages/?tab=research', undefined, undefined],
    ['https://elsewhere.example/main-pages?tab=research', 'https://api.carivo.ng', undefined],
    [
      'https://api.carivo.ng/main-pages?tab=research',
      'https://api.carivo.ng',
      { tab: 'research', agencies: [] },
    ],
    ['/main-pages?tab=home&utm_source=chat#top', undefined, { tab: 'home', agencies: [] }],
    ['/main-pages?tab=profile', undefined, MALFORMED_LINK],
    ['/main-pages?tab=Research', undefined, MALFORMED_LINK],
    ['/main-pages?tab=research&tab=comparison', undefined, MALFORMED_LINK],
    ['/main-pages?tab=research&agency=nimr&agency=ncdc', undefined, MALFORMED_LINK],
    ['/main-pages?tab=comparison&agency=nimr&agency=nimr', undefined, MALFORMED_LINK],
    ['/main-pages?tab=comparison&agency=a&agency=b&agency=c', undefined, MALFORMED_LINK],
    ['/main-pages?agency=', undefined, MALFORMED_LINK],
    ['/main-pages?agency=+nimr', undefined, MALFORMED_LINK],
    ['/main-pages?agency=%3Cscript%3E', undefined, { tab: 'home', agencies: ['<script>'] }],
  ])('reads %s (origin %s) as %j', (address, origin, read) => {
    expect(parseAppLink(address, origin)).toEqual(read);
  });
});
