import { useEffect, useState, type CSSProperties } from 'react';
import './widgets.css';

export interface RipplePulseProps {
  /** Diameter of the dot and of each ring before it grows. */
  size: number;
  color: string;
}

/** The second ring starts one second after the first, so the two run half a cycle apart. */
export const SECOND_RING_DELAY_MS = 1000;

/** A live-status dot with two rings growing to 3× and fading out, each over 2 s. */
export function RipplePulse({ size, color }: RipplePulseProps) {
  const [secondStarted, setSecondStarted] = useState(false);

  useEffect(() => {
    // Cleared on removal: a pulse removed within its first second never starts the second ring.
    const timer = setTimeout(() => setSecondStarted(true), SECOND_RING_DELAY_MS);
    return () => clearTimeout(timer);
  }, []);

  const ring: CSSProperties = { width: size, height: size, borderColor: color };
  return (
    <div className="ripple-pulse" role="presentation">
      <span className="ripple-ring" data-ring="1" data-running="true" style={ring} />
      <span className="ripple-ring" data-ring="2" data-running={secondStarted} style={ring} />
      <span className="ripple-dot" style={{ width: size, height: size, background: color }} />
    </div>
  );
}
