import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserHistory, memoryHistory, type HistoryPort, type MemoryHistory } from './browser-history';
import { overlayRegistry } from './back-handlers';
import { GoRouter, RedirectLoopError, type GoRoute, type RouteRedirect } from './go-router';
import { RouterView } from './router-view';

function Counter(props: { name: string }) {
  const [count, setCount] = useState(0);
  return (
    <main aria-label={props.name}>
      <button type="button" onClick={() => setCount((c) => c + 1)}>
        {props.name} {count}
      </button>
    </main>
  );
}

const routes: GoRoute[] = ['/', '/login', '/main-pages', '/change-password', '/notification-screen'].map(
  (path) => ({
    path,
    builder: () => <Counter name={path} />,
  }),
);

const routers: GoRouter[] = [];
function makeRouter(redirect?: RouteRedirect, history: HistoryPort = memoryHistory()) {
  const router = new GoRouter({ routes, redirect, history });
  routers.push(router);
  return router;
}

afterEach(() => {
  cleanup();
  routers.splice(0).forEach((r) => r.dispose());
});

describe('GoRouter verbs', () => {
  it('push keeps the screens below alive, pop shows them as they were', async () => {
    const router = makeRouter();
    render(<RouterView router={router} />);
    act(() => router.go('/main-pages'));
    await userEvent.click(screen.getByRole('button', { name: '/main-pages 0' }));
    act(() => router.push('/change-password'));
    expect(screen.queryByRole('main', { name: '/main-pages' })).toBeNull();
    expect(screen.getByRole('main', { name: '/change-password' })).toBeVisible();

    act(() => router.pop());
    expect(router.location).toBe('/main-pages');
    expect(screen.getByRole('button', { name: '/main-pages 1' })).toBeVisible();
  });

  it.each<[verb: 'go' | 'pushReplacement' | 'push', stack: string[]]>([
    ['go', ['/notification-screen']],
    ['pushReplacement', ['/', '/notification-screen']],
    ['push', ['/', '/main-pages', '/notification-screen']],
  ])('%s from [/, /main-pages] leaves %j', (verb, stack) => {
    const router = makeRouter();
    router.push('/main-pages');
    router[verb]('/notification-screen');
    expect(router.stack.map((e) => e.location)).toEqual(stack);
  });

  it('replacing the top builds a fresh screen even for the same path', () => {
    const router = makeRouter();
    const before = router.current.key;
    router.pushReplacement('/');
    expect(router.current.key).not.toBe(before);
  });

  it('pop at the root does nothing', () => {
    const router = makeRouter();
    expect(router.canPop()).toBe(false);
    router.pop();
    expect(router.stack.map((e) => e.location)).toEqual(['/']);
  });

  it('hands the payload and the matched path pattern to the builder', () => {
    const builder = vi.fn(() => null);
    const router = new GoRouter({
      routes: [{ path: '/force-app-update', builder }],
      history: memoryHistory(),
    });
    routers.push(router);
    render(<RouterView router={router} />);
    act(() => router.go('/force-app-update?from=406', { url: 'https://store.example/app' }));
    expect(builder).toHaveBeenCalledWith({
      location: '/force-app-update?from=406',
      fullPath: '/force-app-update',
      extra: { url: 'https://store.example/app' },
    });
  });

  it("runs a route's onEnter before its screen is built, on every verb, and lands despite a failing one", () => {
    const events: string[] = [];
    const router = new GoRouter({
      routes: [
        { path: '/', builder: () => null },
        {
          path: '/main-pages',
          builder: () => {
            events.push('built');
            return <p>home</p>;
          },
          onEnter: (state) => events.push(`enter ${state.location}`),
        },
        {
          path: '/failing',
          builder: () => <p>failing</p>,
          onEnter: () => {
            throw new Error('no head start');
          },
        },
      ],
      history: memoryHistory(),
    });
    routers.push(router);
    render(<RouterView router={router} />);
    act(() => router.go('/main-pages'));
    act(() => router.push('/failing'));
    expect(screen.getByText('failing')).toBeInTheDocument();
    act(() => router.pushReplacement('/main-pages?tab=1'));
    expect(events).toEqual(['enter /main-pages', 'built', 'enter /main-pages?tab=1', 'built']);
  });

  it('prepare runs the onEnter of where the guard would land, and stays', () => {
    const entered: string[] = [];
    let signedIn = false;
    const router = new GoRouter({
      routes: [
        { path: '/login', builder: () => null, onEnter: () => entered.push('/login') },
        { path: '/main-pages', builder: () => null, onEnter: () => entered.push('/main-pages') },
      ],
      redirect: ({ fullPath }) => (!signedIn && fullPath === '/main-pages' ? '/login' : null),
      initialLocation: '/login',
      history: memoryHistory(),
    });
    routers.push(router);
    router.prepare('/main-pages');
    signedIn = true;
    router.prepare('/main-pages');
    expect(entered).toEqual(['/login', '/main-pages']);
    expect(router.location).toBe('/login');
    expect(router.stack).toHaveLength(1);
  });

  it('shows a builder failure as an error view instead of crashing', () => {
    const router = new GoRouter({
      routes: [
        { path: '/', builder: () => <p>home</p> },
        {
          path: '/broken',
          builder: () => {
            throw new Error('Email and OTP must be provided to reset password.');
          },
        },
      ],
      history: memoryHistory(),
    });
    routers.push(router);
    render(<RouterView router={router} />);
    act(() => router.push('/broken'));
    expect(screen.getByRole('alert')).toHaveTextContent('Email and OTP must be provided to reset password.');
  });
});

describe('GoRouter guard', () => {
  it('runs on the first location and on every go, push and replace, and on redirect targets', () => {
    const seen: string[] = [];
    const router = makeRouter(({ fullPath }) => {
      seen.push(fullPath);
      return fullPath === '/' || fullPath === '/notification-screen' ? '/login' : null;
    });
    expect(router.location).toBe('/login');
    router.push('/notification-screen');
    router.pushReplacement('/change-password');
    router.go('/main-pages');
    expect(seen).toEqual([
      '/',
      '/login',
      '/notification-screen',
      '/login',
      '/change-password',
      '/main-pages',
    ]);
    expect(router.stack.map((e) => e.location)).toEqual(['/main-pages']);
  });

  it('stops a redirect loop after five redirects and shows it as an error', () => {
    const router = makeRouter(({ fullPath }) => (fullPath === '/login' ? '/main-pages' : '/login'));
    expect(router.current.error).toBeInstanceOf(RedirectLoopError);
    expect(router.current.error?.message).toMatch(/^Redirect loop detected/);
  });

  it.each<[redirects: number, loop: boolean]>([
    [5, false],
    [6, true],
  ])('a chain of %i redirects from "/" is a loop: %s', (redirects, loop) => {
    const hop = (location: string) => Number(new URLSearchParams(location.split('?')[1]).get('hop') ?? 0);
    const router = makeRouter(({ location }) =>
      hop(location) < redirects ? `/main-pages?hop=${hop(location) + 1}` : null,
    );
    if (loop) {
      expect(router.current.error).toBeInstanceOf(RedirectLoopError);
    } else {
      expect(router.current.error).toBeUndefined();
      expect(router.location).toBe(`/main-pages?hop=${redirects}`);
    }
  });
});

describe('GoRouter and the address bar', () => {
  it('mirrors the location and pops on the browser back button', async () => {
    window.history.replaceState(null, '', '/main-pages');
    const router = makeRouter(undefined, browserHistory(window));
    // A reload at another address still starts at "/".
    expect(window.location.pathname).toBe('/');
    router.push('/main-pages');
    router.push('/change-password');
    expect(window.location.pathname).toBe('/change-password');

    const popped = new Promise<void>((resolve) =>
      window.addEventListener('popstate', () => resolve(), { once: true }),
    );
    window.history.back();
    await popped;
    expect(router.stack.map((e) => e.location)).toEqual(['/', '/main-pages']);
    expect(window.location.pathname).toBe('/main-pages');
  });
});

describe('GoRouter and the addresses screens give themselves', () => {
  it("shows a screen's and an overlay's own address, replacing the entry, and keeps them apart on Back", async () => {
    const history = memoryHistory({ held: true });
    const overlays = overlayRegistry();
    const router = new GoRouter({ routes, history, overlays });
    routers.push(router);
    router.push('/main-pages');
    const home = router.current.key;
    router.setAddress(home, '/main-pages?agency=nimr');
    expect(history.entries).toEqual(['/', '/main-pages?agency=nimr']);
    expect(router.location).toBe('/main-pages');

    // A tab opens as an overlay with its link; a sheet over it keeps that address.
    const tab = overlays.open(() => overlays.remove(overlays.list[0]), false, '/main-pages?tab=research');
    overlays.setAddress(tab, '/main-pages?tab=research&agency=ncdc');
    expect(history.entries).toEqual(['/', '/main-pages?agency=nimr', '/main-pages?tab=research&agency=ncdc']);
    overlays.open(() => undefined);
    expect(history.entries.at(-1)).toBe('/main-pages?tab=research&agency=ncdc');
    expect(router.address).toBe('/main-pages?tab=research&agency=ncdc');

    // Back twice: the sheet, then the tab; Home's address is the one it gave itself.
    history.userGo(-1);
    history.userGo(-1);
    expect(history.location).toBe('/main-pages?agency=nimr');
    expect(router.address).toBe('/main-pages?agency=nimr');
    router.setAddress(home, undefined);
    expect(history.location).toBe('/main-pages');

    // An entry's address goes with it.
    router.pop();
    router.setAddress(home, '/main-pages?agency=luth');
    while (history.heldMoves > 0) history.release();
    expect(history.location).toBe('/');
  });
});

describe('GoRouter and a history whose steps land late', () => {
  type Step =
    [verb: 'push' | 'go' | 'pushReplacement', path: string] | [move: 'pop' | 'back' | 'forward' | 'signOut'];

  /** Runs the steps, then lets the history steps the router asked for land, in order. */
  function run(steps: readonly Step[], history: MemoryHistory, signedIn: { value: boolean }) {
    const router = makeRouter(
      ({ fullPath }) => (fullPath === '/notification-screen' && !signedIn.value ? '/login' : null),
      history,
    );
    for (const step of steps) {
      if (step.length === 2) router[step[0]](step[1]);
      else if (step[0] === 'pop') router.pop();
      else if (step[0] === 'back') history.userGo(-1);
      else if (step[0] === 'forward') history.userGo(1);
      else signedIn.value = false;
    }
    while (history.heldMoves > 0) history.release();
    return router;
  }

  it.each<[name: string, steps: Step[], stack: string[]]>([
    [
      'back then forward shows the screen again',
      [['push', '/notification-screen'], ['back'], ['forward']],
      ['/', '/notification-screen'],
    ],
    [
      'forward passes the guard again',
      [['push', '/notification-screen'], ['back'], ['signOut'], ['forward']],
      ['/', '/login'],
    ],
    [
      'a push right after a pop, before its step lands',
      [['push', '/main-pages'], ['pop'], ['push', '/change-password']],
      ['/', '/change-password'],
    ],
    [
      'a push and a pop both before the first step lands',
      [
        ['push', '/main-pages'],
        ['pop'],
        ['push', '/change-password'],
        ['pop'],
        ['push', '/notification-screen'],
      ],
      ['/', '/notification-screen'],
    ],
    [
      'push then back',
      [['push', '/main-pages'], ['push', '/change-password'], ['back']],
      ['/', '/main-pages'],
    ],
    [
      'go from a deep stack',
      [
        ['push', '/main-pages'],
        ['push', '/change-password'],
        ['go', '/login'],
      ],
      ['/login'],
    ],
    [
      'replace keeps the depth',
      [
        ['push', '/main-pages'],
        ['pushReplacement', '/change-password'],
      ],
      ['/', '/change-password'],
    ],
  ])('%s', (_name, steps, stack) => {
    const history = memoryHistory({ held: true });
    const router = run(steps, history, { value: true });
    expect(router.stack.map((e) => e.location)).toEqual(stack);
    // The browser holds exactly the stack, and shows its top.
    expect(history.entries.slice(0, stack.length)).toEqual(stack);
    expect(history.location).toBe(stack[stack.length - 1]);

    // And Back walks down the same screens, then finds nothing more of the app.
    for (let depth = stack.length - 2; depth >= 0; depth--) {
      history.userGo(-1);
      expect(router.location).toBe(stack[depth]);
      expect(history.location).toBe(stack[depth]);
    }
  });

  it.each<
    [name: string, leave: (router: GoRouter, history: MemoryHistory) => void, stack: string[], extra: unknown]
  >([
    [
      'after a pop',
      (router, history) => {
        router.pop();
        history.release();
      },
      ['/', '/change-password'],
      { from: 'profile' },
    ],
    [
      "after the browser's Back",
      (_router, history) => history.userGo(-1),
      ['/', '/change-password'],
      { from: 'profile' },
    ],
    [
      // go() replaced the history: the entry the browser still holds comes back bare, through the guard.
      'after a pop and a go(), without the payload',
      (router, history) => {
        router.pop();
        history.release();
        router.go('/login');
        while (history.heldMoves > 0) history.release();
      },
      ['/login', '/change-password'],
      undefined,
    ],
  ])('a forward step %s brings the screen back with the right payload', (_name, leave, stack, extra) => {
    const history = memoryHistory({ held: true });
    const router = makeRouter(undefined, history);
    router.push('/change-password', { from: 'profile' });
    leave(router, history);
    history.userGo(1);
    expect(router.stack.map((e) => e.location)).toEqual(stack);
    expect(router.current.extra).toEqual(extra);
  });

  it('after a reload, Back into the entries of the earlier run stays on the first screen', () => {
    const history = memoryHistory({ held: true });
    history.push('/main-pages', 1);
    history.push('/notification-screen', 2);
    const router = makeRouter(undefined, history);
    router.push('/change-password');
    history.userGo(-1);
    history.userGo(-1);
    expect(router.stack.map((e) => e.location)).toEqual(['/']);
    expect(history.location).toBe('/');
  });
});
