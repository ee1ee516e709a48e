import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memoryHistory } from '../core/routing/browser-history';
import { GoRouter } from '../core/routing/go-router';
import { RouterView } from '../core/routing/router-view';
import { lazyScreen } from './routes';

const offline = () => Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
const Notifications = () => <h1>No Notifications Yet</h1>;

afterEach(cleanup);

describe('screens loaded on demand', () => {
  it.each<[way: string, again: (router: GoRouter) => Promise<void>]>([
    ["the error view's retry", () => userEvent.click(screen.getByRole('button', { name: 'Retry' }))],
    [
      'the next navigation',
      async (router) => {
        await userEvent.click(screen.getByRole('button', { name: 'Back' }));
        act(() => router.push('/notification-screen'));
      },
    ],
  ])('a load that failed once is tried again by %s', async (_way, again) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let online = false;
    const load = vi.fn(() => (online ? Promise.resolve(Notifications) : offline()));
    const NotificationScreen = lazyScreen(load);
    const router = new GoRouter({
      routes: [
        { path: '/', builder: () => <h1>Home</h1> },
        { path: '/notification-screen', builder: () => <NotificationScreen /> },
      ],
      history: memoryHistory(),
    });
    render(<RouterView router={router} />);
    act(() => router.push('/notification-screen'));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'This screen could not be loaded. Check your connection and try again.',
    );

    online = true;
    await again(router);
    expect(await screen.findByRole('heading', { name: 'No Notifications Yet' })).toBeVisible();
    router.dispose();
  });
});
