import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'tr.example.torvena.mobil',
  appName: 'Torvena Mobil',
  webDir: 'www',
  plugins: {
    // The shell hides the splash itself once the platform is ready.
    SplashScreen: { launchAutoHide: false },
    // iOS: alert, badge and sound for notifications that arrive while the application runs.
    PushNotifications: { presentationOptions: ['alert', 'badge', 'sound'] },
  },
};

export default config;
