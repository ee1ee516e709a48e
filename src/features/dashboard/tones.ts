import { AMBER, BLUE, GREEN, RED } from './colors';
import './tones.css';

/** The name a chart colour goes by in the style sheets, which shade its texts for each appearance. */
export type Tone = 'green' | 'blue' | 'amber' | 'red';

const TONES: Readonly<Record<string, Tone>> = {
  [GREEN]: 'green',
  [BLUE]: 'blue',
  [AMBER]: 'amber',
  [RED]: 'red',
};

export function toneOf(color: string): Tone | undefined {
  return TONES[color.toUpperCase()];
}
