export function dropWoffFonts(dir: string): string[];
