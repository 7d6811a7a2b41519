import type { CapacitorConfig } from '@capacitor/cli';

// The phone build wraps the same built app; its server root must be set (TALIMAR_SERVER_ROOT) at build time.
const config: CapacitorConfig = {
  appId: 'com.talimar.app',
  appName: 'تاليمار',
  // npm test syncs the projects from its own build folder.
  webDir: process.env.CAPACITOR_WEB_DIR ?? 'dist',
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
