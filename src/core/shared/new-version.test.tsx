import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NewVersionBanner } from '../widget/new-version-banner';
import { newVersionWaitingProvider, restartIntoNewVersion, watchForNewVersion } from './new-version';

/** A service worker as the page sees it: a state that changes, with its event. */
class FakeWorker extends EventTarget {
  readonly messages: unknown[] = [];
  constructor(public state: ServiceWorkerState) {
    super();
  }
  postMessage(message: unknown) {
    this.messages.push(message);
  }
  moveTo(state: ServiceWorkerState) {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

/** A registration whose `installing` and `waiting` move as the browser moves them. */
class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  /** The browser found a newer script: it installs, then waits while an older one controls the page. */
  findUpdate(): FakeWorker {
    const worker = new FakeWorker('installing');
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    this.installing = null;
    this.waiting = worker;
    worker.moveTo('installed');
    return worker;
  }
}

const asRegistration = (r: FakeRegistration) => r as unknown as ServiceWorkerRegistration;

afterEach(cleanup);

describe('a new version of the web app', () => {
  it.each<[name: string, controlled: boolean, waitingAtStart: boolean, update: boolean, told: number]>([
    ['already waiting when the worker registers', true, true, false, 1],
    ['found while the app runs', true, false, true, 1],
    ['the first install (nothing older runs)', false, false, true, 0],
    ['none', true, false, false, 0],
  ])('is told: %s', (_name, controlled, waitingAtStart, update, told) => {
    const registration = new FakeRegistration();
    if (waitingAtStart) registration.waiting = new FakeWorker('installed');
    const onWaiting = vi.fn();
    watchForNewVersion(
      asRegistration(registration),
      { controller: controlled ? ({} as ServiceWorker) : null },
      onWaiting,
    );
    if (update) registration.findUpdate();
    expect(onWaiting).toHaveBeenCalledTimes(told);
  });

  it('is taken on a restart: the waiting worker is asked to take over, and the page reloads once it has', async () => {
    const registration = new FakeRegistration();
    const waiting = registration.findUpdate();
    const container = Object.assign(new EventTarget(), {
      controller: {} as ServiceWorker,
      getRegistration: async () => asRegistration(registration),
    });
    const reload = vi.fn();
    await restartIntoNewVersion(container as unknown as ServiceWorkerContainer, reload);
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }]);
    expect(reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledOnce();
  });

  it.each<[name: string, container: unknown]>([
    [
      'no version waits',
      Object.assign(new EventTarget(), { controller: null, getRegistration: async () => undefined }),
    ],
    ['the browser has no service workers', undefined],
  ])('a restart when %s simply reloads', async (_name, container) => {
    const reload = vi.fn();
    await restartIntoNewVersion(container as ServiceWorkerContainer | undefined, reload);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('is announced with "Restart", which the user may put off', () => {
    const store = createStore();
    const restart = vi.fn(async () => {});
    render(
      <Provider store={store}>
        <NewVersionBanner restart={restart} />
      </Provider>,
    );
    expect(screen.queryByRole('status')).toBeNull();
    act(() => store.set(newVersionWaitingProvider, true));
    expect(screen.getByRole('status')).toHaveTextContent('A new version is ready');
    fireEvent.click(screen.getByRole('button', { name: 'Restart' }));
    expect(restart).toHaveBeenCalledOnce();
    expect(screen.getByRole('button', { name: 'Restart' })).toBeDisabled();

    act(() => store.set(newVersionWaitingProvider, false));
    act(() => store.set(newVersionWaitingProvider, true));
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(screen.queryByRole('status')).toBeNull();
  });
});
