// Page side of the browser benchmarks: one screen of the app, full height, without the shell.
import { Provider as JotaiProvider } from 'jotai';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../src/core/theme/app-theme.css';
import { setAppSettings } from '../../src/core/config/env';
import { appStore } from '../../src/core/providers/container';
import { AppTheme, applyTheme } from '../../src/core/theme/app-theme';

/** Draws `screen` in light theme, or dark with ?theme=dark in the address. */
export function mountScreen(screen: ReactNode): void {
  setAppSettings({
    boxKey: new Uint8Array(32),
    serverOrigin: location.origin,
    storeUrl: '',
    biometric: 'simulated',
    production: false,
  });
  applyTheme(new URLSearchParams(location.search).get('theme') === 'dark' ? AppTheme.dark : AppTheme.light);
  createRoot(document.getElementById('root')!).render(
    <JotaiProvider store={appStore}>
      <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>{screen}</div>
    </JotaiProvider>,
  );
}
