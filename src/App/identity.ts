// The app's identity and device settings.
export const appIdentity = {
  name: 'Lumora',
  description: 'Veloria养老',
  versionName: '1.0.0',
  versionCode: 3,
  orientation: 'portrait-primary',
  statusBar: { style: 'dark', background: '#000000', immersed: true },
  safeArea: { background: '#fff', bottomOffset: 'none' },
  window: { navigationBarTextStyle: 'black', backgroundColor: '#fff' },
  networkTimeoutMs: 60000,
} as const
