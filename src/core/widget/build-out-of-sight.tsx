import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Builds `view` where nobody sees it, lays it out at the screen's width and throws it away, all in one
 * task, so nothing else ever meets it. The first real showing of what it stands for then finds its style
 * rules matched, its faces shaped and its pictures fetched: work a cold build otherwise pays on the tap.
 * A failure only means that showing is not warmed.
 */
export function buildOutOfSight(view: ReactNode): void {
  if (typeof document === 'undefined') return;
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  host.style.cssText =
    'position:fixed;inset:0;visibility:hidden;pointer-events:none;contain:strict;overflow:hidden;z-index:-1';
  document.body.append(host);
  const root = createRoot(host);
  try {
    root.render(view);
    void host.offsetHeight;
  } catch {
    // Nothing shown depends on it.
  } finally {
    root.unmount();
    host.remove();
  }
}
