import type { CapacitorConfig } from '@capacitor/cli';

// The phone shells. Their web folder is the phone build (`npm run build:phone`), which names the service at build
// time; the page itself is the shell's local https origin, never the service.
const config: CapacitorConfig = {
  appId: 'com.hgnest.xyz',
  appName: '禾光相机',
  webDir: 'dist-phone',
  android: {
    // Everything the client loads comes from the bundle or the https service: no cleartext, no mixed content.
    allowMixedContent: false,
  },
  ios: {
    contentInset: 'never',
  },
};

export default config;
