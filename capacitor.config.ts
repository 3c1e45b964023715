import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tolvani',
  appName: 'Tolvani',
  webDir: 'dist',
  experimental: {
    ios: {
      spm: {
        // Swift Package Manager names a local package after its folder: `@capacitor-firebase/app`
        // and `@capacitor/app` would both be "app", and `@capacitor-firebase/app-check` would
        // collide with Google's "app-check" that the Firebase SDK depends on. A symlink under
        // ios/App/CapApp-SPM/symlinks/ gives each a name of its own.
        packageOptions: {
          '@capacitor-firebase/app': { symlink: true },
          '@capacitor-firebase/app-check': { symlink: true },
        },
      },
    },
  },
};

export default config;
