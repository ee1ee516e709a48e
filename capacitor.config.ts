import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ng.carivo.insight',
  appName: 'Carivo Insight',
  webDir: 'dist',
  server: {
    // Loaded instead of the app when the WebView is older than minWebViewVersion (public/). Capacitor also
    // shows it when the app's own page fails to load, which with the page in the APK does not happen.
    errorPath: 'webview-too-old.html',
  },
  android: {
    // The box store needs the origin's private file system (109), and the screens use linear() easing
    // and color-mix() with the theme's run-time colours (113), which no build step can lower.
    // The build's JavaScript and CSS targets follow this number (tools/vite/webview-build-targets.ts).
    minWebViewVersion: 113,
    allowMixedContent: false,
    // Android 15 draws apps behind the system bars; the page keeps to the space between them instead.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    // The status bar sits above the page. Until the page sets its colour (system-bars.ts) it is transparent
    // over the Android theme's window background: the plugin's own default is black.
    StatusBar: { overlaysWebView: false, backgroundColor: '#00000000' },
  },
};

export default config;
