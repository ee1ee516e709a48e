/// <reference types="@capacitor-community/privacy-screen" />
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
  },
  plugins: {
    // Capacitor's own system bars: the page keeps to the space between the bars and above the keyboard
    // (the window is padded; index.html does not ask for viewport-fit=cover), and the bars' icons follow
    // the light or dark appearance, also when it changes while the app runs. The page reads no inset
    // variables, so none are injected.
    SystemBars: { insetsHandling: 'native', style: 'DEFAULT' },
    // The window's secure flag from the plugin's loading on, on every screen: Recents shows a blank card and
    // screenshots and recordings of the app come out black. The share picture is drawn by the app, so it is
    // not a capture and still works.
    PrivacyScreen: { enable: true },
  },
};

export default config;
