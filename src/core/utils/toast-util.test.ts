import { afterEach, describe, expect, it } from 'vitest';
import { NoticeQueue, ToastUtil, type Notice, type NoticeRenderer } from './toast-util';
import { nextTask } from '../../test-support/settle';

/** A renderer that records what is on screen. */
function screenRenderer() {
  const visible: Notice[] = [];
  const renderer: NoticeRenderer = {
    show: (notice) => void visible.push(notice),
    dismiss: (id) => {
      const at = visible.findIndex((n) => n.id === id);
      if (at >= 0) visible.splice(at, 1);
    },
  };
  return { renderer, texts: () => visible.map((n) => `${n.kind}: ${n.message}`) };
}

afterEach(() => {
  ToastUtil.messengerKey.current = null;
});

describe('ToastUtil', () => {
  it('drops a notice while no root view is mounted, without failing', () => {
    expect(() => ToastUtil.showErrorToast('Too early')).not.toThrow();
    const notices = new NoticeQueue();
    ToastUtil.messengerKey.current = notices;
    const { renderer, texts } = screenRenderer();
    notices.attach(renderer);
    expect(texts()).toEqual([]);
  });

  it('keeps a notice asked for before the host is ready and shows it once the host attaches', () => {
    const notices = new NoticeQueue();
    ToastUtil.messengerKey.current = notices;
    ToastUtil.showErrorToast('Invalid credentials.');
    const { renderer, texts } = screenRenderer();
    notices.attach(renderer);
    expect(texts()).toEqual(['error: Invalid credentials.']);
  });
});

describe('NoticeQueue', () => {
  it('shows one notice at a time, the newest replacing the older, also before the host is ready', () => {
    const notices = new NoticeQueue();
    notices.show('Passwords do not match!', 'error', 'red');
    notices.show('Unable to connect, please try again.', 'error', 'red');
    const { renderer, texts } = screenRenderer();
    notices.attach(renderer);
    expect(texts()).toEqual(['error: Unable to connect, please try again.']);
    notices.show('Password changed successfully', 'success', 'green');
    expect(texts()).toEqual(['success: Password changed successfully']);
  });

  it.each<[when: string, navigateInSameTask: boolean, left: string[]]>([
    ['asked for on an earlier screen is taken away by the next screen', false, []],
    [
      'asked for just before the same task navigates stays on the next screen',
      true,
      ['success: Password changed successfully'],
    ],
  ])('a notice %s', async (_when, navigateInSameTask, left) => {
    const notices = new NoticeQueue();
    const { renderer, texts } = screenRenderer();
    notices.attach(renderer);
    notices.show('Password changed successfully', 'success', 'green');
    if (!navigateInSameTask) await nextTask();
    notices.screenChanged();
    expect(texts()).toEqual(left);
  });

  it('a notice waiting for the host is dropped when its screen is left before the host comes', async () => {
    const notices = new NoticeQueue();
    notices.show('Passwords do not match!', 'error', 'red');
    await nextTask();
    notices.screenChanged();
    const { renderer, texts } = screenRenderer();
    notices.attach(renderer);
    expect(texts()).toEqual([]);
  });

  it('hands the notice on screen to a renderer that takes over, and forgets one that closed by itself', () => {
    const notices = new NoticeQueue();
    const plain = screenRenderer();
    notices.attach(plain.renderer);
    notices.show('Biometric Setting Updated Successfully', 'success', 'green');
    const library = screenRenderer();
    notices.attach(library.renderer);
    expect(plain.texts()).toEqual([]);
    expect(library.texts()).toEqual(['success: Biometric Setting Updated Successfully']);

    notices.closed(notices.current!.id);
    notices.attach(screenRenderer().renderer);
    expect(notices.current).toBeUndefined();
  });

  it('a quiet screen takes the notice shown away, even one of the same task, and shows none until it lets go', () => {
    const notices = new NoticeQueue();
    const { renderer, texts } = screenRenderer();
    notices.attach(renderer);
    notices.show('Please update the app', 'error', 'red');
    const release = notices.quiet();
    expect(texts()).toEqual([]);
    notices.show('Please update the app', 'error', 'red');
    expect(texts()).toEqual([]);
    release();
    release();
    notices.show('Password changed successfully', 'success', 'green');
    expect(texts()).toEqual(['success: Password changed successfully']);
  });
});
