import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tolvani',
  appName: 'Tolvani',
  webDir: 'dist',
};

export default config;
