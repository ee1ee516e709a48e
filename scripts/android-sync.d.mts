export function dropWoffFonts(dir: string): string[];
export function appLinkProperties(origin: string): string;
