import type { CapacitorConfig } from '@capacitor/cli';

// CAP_DEV_HTTP=1 when syncing a build for an emulator that reaches the
// reference server over plain http (e.g. http://10.0.2.2:8080/); release
// builds talk https only and keep both switches off.
const devHttp = process.env.CAP_DEV_HTTP === '1';

const config: CapacitorConfig = {
  appId: 'com.velmo.shop',
  appName: 'Velmo Shop',
  webDir: 'dist',
  android: { allowMixedContent: devHttp },
  server: devHttp ? { cleartext: true } : {},
  plugins: {
    // Light icons on the header's dark green, from the first frame on. Android
    // before 15 paints the bar itself in this green.
    StatusBar: { style: 'DARK', backgroundColor: '#0b6e4f', overlaysWebView: false },
    // Android 15+ draws the page edge to edge and ignores that colour: the page
    // gets the insets (env(safe-area-inset-*), and --safe-area-inset-* on older
    // web views) and pads its green header under the status bar itself.
    SystemBars: { insetsHandling: 'css', style: 'DARK', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
