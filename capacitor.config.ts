import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ng.carivo.insight',
  appName: 'Carivo Insight',
  webDir: 'dist',
  android: {
    // The box store writes through the origin's private file system, which older WebViews lack.
    minWebViewVersion: 109,
    allowMixedContent: false,
  },
};

export default config;
