// Shape of the few settings this app gives Capacitor; the CLI that owns the full type
// cannot run on Node 20, so it is not a dependency.
interface AppCapacitorConfig {
  appId: string;
  appName: string;
  webDir: string;
}

const config: AppCapacitorConfig = {
  appId: 'com.kivetride.customer',
  appName: 'Kivet Ride',
  webDir: 'dist',
};

export default config;
