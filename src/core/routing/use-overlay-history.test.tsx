import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { options } from 'preact';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { handleAndroidBack } from './android-back-button';
import { appOverlays } from './back-handlers';
import { memoryHistory, type MemoryHistory } from './browser-history';
import { GoRouter, type GoRoute } from './go-router';
import { RouterView } from './router-view';
import { useOverlayHistory } from './use-overlay-history';
import { settle } from '@/test-support/settle';

function Screen({ name }: { name: string }) {
  const [open, setOpen] = useState(false);
  useOverlayHistory(open, () => setOpen(false));
  return (
    <main aria-label={name}>
      <button type="button" onClick={() => setOpen(true)}>
        open {name}
      </button>
      {open && (
        <div role="dialog" aria-label={`sheet of ${name}`}>
          <button type="button" onClick={() => setOpen(false)}>
            close
          </button>
        </div>
      )}
    </main>
  );
}

const routes: GoRoute[] = ['/', '/main-pages', '/change-password'].map((path) => ({
  path,
  builder: () => <Screen name={path} />,
}));

let router: GoRouter | undefined;
afterEach(() => {
  cleanup();
  router?.dispose();
});

function setUp(): { router: GoRouter; history: MemoryHistory } {
  const history = memoryHistory({ held: true });
  router = new GoRouter({ routes, history, overlays: appOverlays });
  render(<RouterView router={router} />);
  return { router, history };
}

const sheet = (name: string) => screen.queryByRole('dialog', { name: `sheet of ${name}` });
const open = (name: string) => fireEvent.click(screen.getByRole('button', { name: `open ${name}` }));
/** Lets every history step the router asked for land. */
const land = (history: MemoryHistory) =>
  act(() => {
    while (history.heldMoves > 0) history.release();
  });

/**
 * Holds the work a browser runs after the next paint (effects), so a test can act in the frame that first
 * shows an overlay; `release` lets it run.
 */
function holdAfterPaint(): { release: () => Promise<void> } {
  const before = options.requestAnimationFrame;
  const held: (() => void)[] = [];
  options.requestAnimationFrame = (flush) => void held.push(flush);
  return {
    release: async () => {
      options.requestAnimationFrame = before;
      for (const flush of held.splice(0)) flush();
      await settle();
    },
  };
}

/** Opens the sheet with a real click, outside act, and lets the render land; the paint's effects wait. */
async function openInOneFrame(name: string): Promise<{ release: () => Promise<void> }> {
  const frame = holdAfterPaint();
  screen.getByRole('button', { name: `open ${name}` }).click();
  for (let turn = 0; turn < 10 && !sheet(name); turn++) await Promise.resolve();
  expect(sheet(name)).not.toBeNull();
  return frame;
}

describe('Back in the frame that first shows an overlay', () => {
  it.each<[how: string, back: (history: MemoryHistory) => void]>([
    ["the browser's", (history) => history.userGo(-1)],
    ["Android's", () => handleAndroidBack(router!, () => {})],
  ])('%s closes the overlay and leaves the screen where it is', async (_how, back) => {
    const { router, history } = setUp();
    act(() => router.push('/main-pages'));
    const frame = await openInOneFrame('/main-pages');
    back(history);
    await frame.release();
    land(history);
    expect(sheet('/main-pages')).toBeNull();
    expect(router.location).toBe('/main-pages');
    expect(history.location).toBe('/main-pages');
  });
});

describe('an overlay in the browser history', () => {
  it('takes one entry at the same address; Back closes it and Forward does not reopen it', () => {
    const { router, history } = setUp();
    act(() => router.push('/main-pages'));
    open('/main-pages');
    expect(history.entries).toEqual(['/', '/main-pages', '/main-pages']);

    act(() => history.userGo(-1));
    expect(sheet('/main-pages')).toBeNull();
    expect(router.location).toBe('/main-pages');
    expect(history.location).toBe('/main-pages');

    act(() => history.userGo(1));
    land(history);
    expect(sheet('/main-pages')).toBeNull();
    expect(router.stack.map((e) => e.location)).toEqual(['/', '/main-pages']);
    expect(history.entries.indexOf(history.location)).toBe(1);

    // The next Back leaves the screen, as if the sheet had never been there.
    act(() => history.userGo(-1));
    expect(router.location).toBe('/');
  });

  it.each<[how: string, close: () => void]>([
    ['its own button', () => fireEvent.click(screen.getByRole('button', { name: 'close' }))],
    ["Android's back", () => handleAndroidBack(router!, () => {})],
  ])('closed with %s, it gives its entry back', (_how, close) => {
    const { router, history } = setUp();
    act(() => router.push('/main-pages'));
    open('/main-pages');
    act(close);
    land(history);
    expect(sheet('/main-pages')).toBeNull();
    expect(router.stack.map((e) => e.location)).toEqual(['/', '/main-pages']);
    expect(history.location).toBe('/main-pages');
    act(() => history.userGo(-1));
    expect(router.location).toBe('/');
  });

  it('a push right after the overlay closed stays, though the step back lands later', () => {
    const { router, history } = setUp();
    open('/');
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    act(() => router.push('/change-password'));
    land(history);
    expect(router.stack.map((e) => e.location)).toEqual(['/', '/change-password']);
    expect(history.entries).toEqual(['/', '/change-password']);
    expect(history.location).toBe('/change-password');
  });

  it('one closing as the next opens (a dialog replaced by another) leaves one entry', () => {
    const { history } = setUp();
    open('/');
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    open('/');
    land(history);
    expect(history.entries).toEqual(['/', '/']);
    expect(history.location).toBe('/');
    act(() => history.userGo(-1));
    expect(sheet('/')).toBeNull();
  });

  it('belongs to its screen: a screen pushed over it takes the top, and Back comes to the overlay again', () => {
    const { router, history } = setUp();
    open('/');
    act(() => router.push('/change-password'));
    land(history);
    expect(history.entries).toEqual(['/', '/change-password']);

    act(() => history.userGo(-1));
    land(history);
    expect(router.location).toBe('/');
    expect(history.entries).toEqual(['/', '/']);
    act(() => history.userGo(-1));
    expect(sheet('/')).toBeNull();
    expect(router.location).toBe('/');
  });

  it('tells when the step back of a closed overlay has landed (a reload before it would be cancelled)', async () => {
    const { router, history } = setUp();
    await expect(router.settled()).resolves.toBeUndefined();
    open('/');
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    let landed = false;
    const settled = router.settled().then(() => (landed = true));
    await Promise.resolve();
    expect(landed).toBe(false);
    land(history);
    await settled;
    expect(history.location).toBe('/');
  });
});
