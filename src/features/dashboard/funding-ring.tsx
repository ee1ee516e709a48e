import { useLayoutEffect, useRef } from 'react';
import type { BudgetPainters } from './budget-painters';
import './funding-ring.css';

const TAU = 6.283185307179586;
// Labels stand 25 past the ring plus half their box: the canvas reaches beyond its layout square.
const OVERFLOW = 48;

/** The collapsed ring's angle: one radian per second of wall-clock time. */
export function ringAngle(nowMs: number = Date.now()): number {
  return (Math.trunc(nowMs) / 1000) % TAU;
}

interface FundingRingProps {
  readonly painter: BudgetPainters;
  readonly size: number;
  /** False when expanded or when the system asks for reduced motion: the angle stays 0. */
  readonly turning: boolean;
}

/**
 * The ring canvas, repainted only when its painter asks. The turn itself is a compositor animation of one
 * radian per second whose phase is set from the wall clock, so every frame shows the clock's angle without
 * any main-thread work.
 */
export function FundingRing({ painter, size, turning }: FundingRingProps) {
  const holder = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const painted = useRef<{ painter: BudgetPainters; size: number; dpr: number } | undefined>(undefined);

  useLayoutEffect(() => {
    const element = canvas.current;
    const dpr = window.devicePixelRatio || 1;
    const last = painted.current;
    if (!element || (last && last.size === size && last.dpr === dpr && !painter.shouldRepaint(last.painter)))
      return;
    const full = size + 2 * OVERFLOW;
    element.width = Math.round(full * dpr);
    element.height = Math.round(full * dpr);
    const ctx = element.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(dpr, 0, 0, dpr, OVERFLOW * dpr, OVERFLOW * dpr);
    ctx.clearRect(-OVERFLOW, -OVERFLOW, full, full);
    painter.paint(ctx, size, size);
    painted.current = { painter, size, dpr };
  });

  useLayoutEffect(() => {
    const element = holder.current;
    if (!element) return;
    // One radian per second: a delay of -angle seconds starts the turn at the clock's angle.
    element.style.animationDelay = turning ? `${-ringAngle()}s` : '';
  }, [turning]);

  return (
    <div
      ref={holder}
      className="dash-funding-ring"
      data-turning={turning}
      style={{ width: size, height: size }}
      data-testid="funding-ring"
    >
      <canvas
        ref={canvas}
        aria-hidden="true"
        style={{
          position: 'absolute',
          left: -OVERFLOW,
          top: -OVERFLOW,
          width: size + 2 * OVERFLOW,
          height: size + 2 * OVERFLOW,
        }}
      />
    </div>
  );
}
