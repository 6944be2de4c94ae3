import type { CapacitorConfig } from '@capacitor/cli';

// The phone shell around the built client (`npm run build:native` builds it into dist/ and copies
// it into the native projects that `npx cap add android|ios` made).
const config: CapacitorConfig = {
  appId: 'cn.yeru.velmo',
  appName: 'Velmo人事',
  webDir: 'dist',
};

export default config;
