import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { remOf } from '../../core/theme/app-theme';
import './fit-text.css';

interface FitTextProps {
  readonly text: string;
  readonly maxSize: number;
  readonly minSize: number;
  readonly lines?: number;
  readonly style?: CSSProperties;
  readonly className?: string;
}

/**
 * Text that shrinks its type, a step at a time, until it fits; at the smallest size it ends in an ellipsis.
 * Sizes are logical pixels at the default text size and follow the user's.
 */
export function FitText({ text, maxSize, minSize, lines = 1, style, className }: FitTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(maxSize);

  useLayoutEffect(() => {
    setSize(maxSize);
  }, [text, maxSize]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const overflows = lines > 1 ? el.scrollHeight > el.clientHeight + 1 : el.scrollWidth > el.clientWidth + 1;
    if (overflows && size > minSize) setSize((s) => Math.max(minSize, s - 1));
  }, [size, minSize, lines, text]);

  return (
    <span
      ref={ref}
      className={`dash-fit-text ${className ?? ''}`}
      data-lines={lines > 1 ? lines : undefined}
      style={{ ...style, fontSize: remOf(size), WebkitLineClamp: lines > 1 ? lines : undefined }}
    >
      {text}
    </span>
  );
}
