import { Provider as JotaiProvider } from 'jotai';
import { createRoot } from 'react-dom/client';
import '../../src/core/theme/app-theme.css';
import { setAppSettings } from '../../src/core/config/env';
import { appStore } from '../../src/core/providers/container';
import { AppTheme, applyTheme } from '../../src/core/theme/app-theme';
import { AuthLocalRepository } from '../../src/core/utils/auth-local-repository';
import { DashbordScreen } from '../../src/features/dashboard/dashbord-screen';

setAppSettings({ boxKey: new Uint8Array(32), serverOrigin: location.origin, storeUrl: '', biometric: 'simulated', production: false });
applyTheme(AppTheme.light);
// No boxes are open on this page: the greeting falls back to the placeholder user.
AuthLocalRepository.prototype.getUser = () => undefined;

createRoot(document.getElementById('root')!).render(
  <JotaiProvider store={appStore}>
    <div style={{ height: '100vh', display: 'flex', flexDirection: 'column' }}>
      <DashbordScreen />
    </div>
  </JotaiProvider>,
);
