import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'in.quillmart.delivery',
  appName: 'Quillmart Delivery',
  webDir: 'dist',
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
  },
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_notification',
      iconColor: '#E65100',
    },
    // Foreground messages are shown by the app itself, on the channel their type calls for.
    PushNotifications: {
      presentationOptions: [],
    },
  },
};

export default config;
