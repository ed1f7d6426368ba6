// Shape of the settings this app gives Capacitor; the CLI that owns the full type
// cannot run on Node 20, so it is not a dependency (scripts/android-sync.ts runs it
// under its own Node 22).
interface AppCapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins: Record<string, Record<string, unknown>>;
}

const config: AppCapacitorConfig = {
  appId: 'com.kivetride.customer',
  appName: 'Kivet Ride',
  webDir: 'dist',
  plugins: {
    // The page draws under both bars from the first frame (its viewport asks for cover)
    // and keeps its content clear of them with the safe-area insets.
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
    StatusBar: { overlaysWebView: true, backgroundColor: '#00000000' },
    // The small icon of the chat channel's notifications: a white shape on transparent.
    LocalNotifications: { smallIcon: 'ic_stat_kivet' },
  },
};

export default config;
