import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { Provider as JotaiProvider } from 'jotai';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore, type AppStore } from '@/core/providers/container';
import { appOverlays, handleBackByOverlay } from '@/core/routing/back-handlers';
import { mainTabRequestProvider } from '@/core/routing/main-tab-request';
import { settle } from '@/test-support/settle';

// The tab screens are stood in for: this checks the shell, not the features behind its tabs.
const mounts: string[] = [];
function fakeTab(name: string) {
  return function FakeTab() {
    const [taps, setTaps] = useState(0);
    useEffect(() => {
      mounts.push(name);
    }, []);
    return (
      <button type="button" onClick={() => setTaps((t) => t + 1)}>
        {name} {taps}
      </button>
    );
  };
}
vi.mock('@/features/dashboard/dashbord-screen', () => ({ DashbordScreen: fakeTab('dashboard') }));
vi.mock('@/features/Inter_agency_review/presentation/screens/agency-performance-comparison', () => ({
  AgencyPerformanceComparison: fakeTab('comparison'),
}));
vi.mock('@/features/research/presentation/research-screen', () => ({ ResearchScreen: fakeTab('research') }));
vi.mock('@/features/account/presentation/profile-screen', () => ({ ProfileScreen: fakeTab('profile') }));

const { MainPages } = await import('./main-pages');

let store: AppStore;
function renderShell() {
  store = createAppStore();
  return render(
    <JotaiProvider store={store}>
      <MainPages />
    </JotaiProvider>,
  );
}

afterEach(() => {
  cleanup();
  mounts.length = 0;
});

describe('MainPages', () => {
  it('starts at Home with only the dashboard built', () => {
    renderShell();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual([
      'Home',
      'Comparison',
      'Research',
      'Profile',
    ]);
    expect(screen.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('button', { name: 'dashboard 0' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /comparison|research|profile/ })).toBeNull();
    expect(mounts).toEqual(['dashboard']);
  });

  it.each<[tab: string, screenName: string]>([
    ['Comparison', 'comparison'],
    ['Research', 'research'],
    ['Profile', 'profile'],
  ])('selecting %s shows only its screen', async (tab, screenName) => {
    renderShell();
    await userEvent.click(screen.getByRole('tab', { name: tab }));
    expect(screen.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('button', { name: `${screenName} 0` })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /dashboard/ })).toBeNull();
  });

  it('builds the dashboard afresh after Profile then Home; tapping the selected tab keeps its screen', async () => {
    renderShell();
    await userEvent.click(screen.getByRole('button', { name: 'dashboard 0' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Home' }));
    expect(screen.getByRole('button', { name: 'dashboard 1' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('tab', { name: 'Profile' }));
    await userEvent.click(screen.getByRole('tab', { name: 'Home' }));
    expect(screen.getByRole('button', { name: 'dashboard 0' })).toBeInTheDocument();
    // Mount effects run a task after their render; a tap's wait can end first.
    await settle();
    expect(mounts).toEqual(['dashboard', 'profile', 'dashboard']);
  });

  it.each<[keys: string, selected: string]>([
    ['{ArrowRight}', 'Comparison'],
    ['{ArrowLeft}', 'Profile'],
    ['{ArrowRight}{ArrowRight}{ArrowLeft}', 'Comparison'],
    ['{End}', 'Profile'],
    ['{End}{ArrowRight}', 'Home'],
    ['{ArrowRight}{Home}', 'Home'],
  ])(
    'the arrows move along the bar: %s selects %s, and Tab reaches only the selected tab',
    async (keys, selected) => {
      const user = userEvent.setup();
      renderShell();
      await user.click(screen.getByRole('tab', { name: 'Home' }));
      await user.keyboard(keys);
      const tab = screen.getByRole('tab', { name: selected });
      expect(tab).toHaveFocus();
      expect(tab).toHaveAttribute('aria-selected', 'true');
      expect(screen.getAllByRole('tab').filter((t) => t.tabIndex === 0)).toEqual([tab]);
      expect(screen.getByRole('tabpanel', { name: selected })).toBeInTheDocument();
    },
  );

  it('writes a tapped tab into the Tab order before its screen is built, and not again after', async () => {
    const user = userEvent.setup();
    renderShell();
    await user.click(screen.getByRole('tab', { name: 'Research' }));
    const home = screen.getByRole('tab', { name: 'Home' });
    const changes: string[] = [];
    const seen = new MutationObserver((records) => {
      for (const r of records) {
        if (r.type === 'attributes' && r.target === home)
          changes.push(`home tabindex ${home.getAttribute('tabindex')}`);
        if (r.type === 'childList' && [...r.addedNodes].some((n) => n.textContent === 'dashboard 0'))
          changes.push('screen built');
      }
    });
    seen.observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['tabindex'],
    });
    // The browser focuses a tab as it is tapped; a change of its tabindex then lays the whole page out.
    await user.click(home);
    await settle();
    seen.disconnect();
    expect(home).toHaveFocus();
    expect(changes).toEqual(['home tabindex 0', 'screen built']);
    expect(screen.getAllByRole('tab').map((t) => t.getAttribute('tabindex'))).toEqual([
      '0',
      '-1',
      '-1',
      '-1',
    ]);
  });

  it('shows the tab another tab asks for, leaving the request for that tab to take', async () => {
    renderShell();
    act(() => store.get(mainTabRequestProvider.notifier).open('Research', 2));
    expect(screen.getByRole('tab', { name: 'Research' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('button', { name: 'research 0' })).toBeInTheDocument();
    expect(store.get(mainTabRequestProvider.notifier).take('Research')).toEqual({
      tab: 'Research',
      agencyId: 2,
    });
    expect(store.get(mainTabRequestProvider.notifier).take('Research')).toBeUndefined();
  });

  describe('Back', () => {
    it.each(['Comparison', 'Research', 'Profile'])(
      'from %s returns to Home, and from Home is not taken',
      async (tab) => {
        renderShell();
        await userEvent.click(screen.getByRole('tab', { name: tab }));
        act(() => expect(handleBackByOverlay()).toBe(true));
        expect(screen.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
        expect(screen.getByRole('button', { name: 'dashboard 0' })).toBeInTheDocument();
        expect(handleBackByOverlay()).toBe(false);
      },
    );

    it('holds one entry however many tabs were visited, and gives it up when Home is tapped', async () => {
      renderShell();
      expect(appOverlays.list).toHaveLength(0);
      for (const tab of ['Comparison', 'Research', 'Profile']) {
        await userEvent.click(screen.getByRole('tab', { name: tab }));
        expect(appOverlays.list).toHaveLength(1);
      }
      await userEvent.click(screen.getByRole('tab', { name: 'Home' }));
      expect(appOverlays.list).toHaveLength(0);
    });

    it('gives the entry up when the shell goes', async () => {
      const { unmount } = renderShell();
      await userEvent.click(screen.getByRole('tab', { name: 'Research' }));
      unmount();
      expect(appOverlays.list).toHaveLength(0);
    });
  });
});
