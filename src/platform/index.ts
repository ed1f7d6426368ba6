// Device ports. Each folder holds the port (port.ts), its implementations (capacitor.ts,
// web.ts, ...) and the choice for where the app runs (index.ts); the in-memory
// implementations that tests drive come from ./testing.ts. The device location is
// reached through location/index.ts itself: only the booking screens, which load later,
// use it, and the first screen should not carry it.
export * from './app-exit/index.ts';
export * from './app-lifecycle/index.ts';
export * from './app-links/index.ts';
export * from './browser/index.ts';
export * from './camera/index.ts';
export * from './card-sheet/index.ts';
export * from './clipboard/index.ts';
export * from './files/index.ts';
export * from './link-opener/index.ts';
export * from './local-notifications/index.ts';
export * from './preferences/index.ts';
export * from './push/index.ts';
export * from './secure-storage/index.ts';
export * from './share/index.ts';
export * from './system-bars/index.ts';
