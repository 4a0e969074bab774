import type { CapacitorConfig } from '@capacitor/cli'

const config: CapacitorConfig = {
  appId: 'com.honghu.yunke',
  appName: '鸿鹄云课',
  // the production build (npm run build); npm run cap:sync builds and copies it into both projects
  webDir: 'dist',
  plugins: {
    LocalNotifications: { iconColor: '#328EF3' },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
}

export default config
