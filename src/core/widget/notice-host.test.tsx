import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ERROR_RED, NoticeQueue, SUCCESS_GREEN } from '../utils/toast-util';
import { NoticeHost } from './notice-host';
import { PlainNoticeHost } from './plain-notice-host';

afterEach(cleanup);

// What each host has on screen (the library keeps a dismissed notice in the page for its exit animation).
const hosts = [
  ['the notice library host', NoticeHost, '[data-sonner-toast][data-visible="true"][data-removed="false"]'],
  ['the plain host', PlainNoticeHost, '.plain-notice'],
] as const;

describe.each(hosts)('%s', (_name, Host, shown) => {
  it.each<[kind: 'success' | 'error', background: string, rgb: string]>([
    ['success', SUCCESS_GREEN, 'rgb(22, 163, 74)'],
    ['error', ERROR_RED, 'rgb(220, 38, 38)'],
  ])('shows a %s notice in white on its colour', async (kind, background, rgb) => {
    const notices = new NoticeQueue();
    render(<Host notices={notices} />);
    act(() => notices.show('Password changed', kind, background));
    const text = await screen.findByText('Password changed');
    const notice = text.closest('[data-sonner-toast]') ?? text;
    // jsdom does not load style sheets, so the plain host is checked by its class.
    if (Host === NoticeHost) expect(notice).toHaveStyle({ background: rgb, color: 'rgb(255, 255, 255)' });
    else expect(notice).toHaveClass(`plain-notice-${kind}`);
  });

  it('keeps only the newest notice on screen', async () => {
    const notices = new NoticeQueue();
    render(<Host notices={notices} />);
    act(() => notices.show('Passwords do not match!', 'error', ERROR_RED));
    await screen.findByText('Passwords do not match!');
    act(() => notices.show('Password changed successfully', 'success', SUCCESS_GREEN));
    await screen.findByText('Password changed successfully');
    const texts = [...document.querySelectorAll(shown)].map((n) => n.textContent);
    expect(texts).toEqual(['Password changed successfully']);
  });
});
