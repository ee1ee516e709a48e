import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ToastUtil } from '../utils/toast-util';
import { NoticeHost } from './notice-host';

afterEach(cleanup);

describe('ToastUtil', () => {
  it('drops a notice asked for while no host is mounted, also once the host has come', async () => {
    expect(() => ToastUtil.showErrorToast('Too early')).not.toThrow();
    render(<NoticeHost />);
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText('Too early')).toBeNull();
  });

  it.each<[kind: 'showSuccessToast' | 'showErrorToast', background: string]>([
    ['showSuccessToast', 'rgb(22, 163, 74)'],
    ['showErrorToast', 'rgb(220, 38, 38)'],
  ])('%s shows the message in white on its colour', async (kind, background) => {
    render(<NoticeHost />);
    act(() => ToastUtil[kind]('Password changed'));
    const notice = (await screen.findByText('Password changed')).closest('[data-sonner-toast]');
    expect(notice).toHaveStyle({ background, color: 'rgb(255, 255, 255)' });
  });

  it('forgets the host when it unmounts', () => {
    const { unmount } = render(<NoticeHost />);
    expect(ToastUtil.messengerKey.current).not.toBeNull();
    unmount();
    expect(ToastUtil.messengerKey.current).toBeNull();
  });
});
