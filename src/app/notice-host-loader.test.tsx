import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ERROR_RED, NoticeQueue } from '../core/utils/toast-util';
import { NOTICE_HOST_RETRY_MS, NoticeHostLoader } from './notice-host-loader';

/** Stands in for the notice library's host: shows the notice under a label of its own. */
function LibraryHost({ notices }: { notices: NoticeQueue }) {
  useEffect(
    () =>
      notices.attach({
        show: (notice) => {
          const shown = document.createElement('output');
          shown.id = `library-${notice.id}`;
          shown.textContent = `library: ${notice.message}`;
          document.body.append(shown);
        },
        dismiss: (id) => document.getElementById(`library-${id}`)?.remove(),
      }),
    [notices],
  );
  return null;
}

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  document.querySelectorAll('output').forEach((n) => n.remove());
});

describe('NoticeHostLoader', () => {
  it('shows notices with the plain host while the library fails to load, and switches once a retry loads it', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const attempts: { resolve(host: typeof LibraryHost): void; reject(error: Error): void }[] = [];
    const load = () =>
      new Promise<typeof LibraryHost>((resolve, reject) => void attempts.push({ resolve, reject }));
    const notices = new NoticeQueue();
    notices.show('Invalid credentials.', 'error', ERROR_RED);
    render(
      <main>
        <h1>Login</h1>
        <NoticeHostLoader notices={notices} load={load} />
      </main>,
    );

    await act(async () => attempts[0].reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(screen.getByRole('heading', { name: 'Login' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent('Invalid credentials.');

    await act(() => vi.advanceTimersByTimeAsync(NOTICE_HOST_RETRY_MS[0]));
    expect(attempts).toHaveLength(2);
    await act(async () => attempts[1].resolve(LibraryHost));
    expect(screen.queryByText('Invalid credentials.')).toBeNull();
    expect(screen.getByText('library: Invalid credentials.')).toBeInTheDocument();
  });

  it('stops trying after the last wait and keeps the plain host', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const load = vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    const notices = new NoticeQueue();
    render(<NoticeHostLoader notices={notices} load={load} />);
    for (const wait of NOTICE_HOST_RETRY_MS) await act(() => vi.advanceTimersByTimeAsync(wait));
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(load).toHaveBeenCalledTimes(NOTICE_HOST_RETRY_MS.length + 1);
    act(() => notices.show('Unable to connect, please try again.', 'error', ERROR_RED));
    expect(screen.getByRole('status')).toHaveTextContent('Unable to connect, please try again.');
  });
});
