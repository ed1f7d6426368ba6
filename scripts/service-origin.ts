// The service origin is a build setting. An empty origin means "the origin the app was
// served from" (development and tests, behind the proxy). A release build must talk to
// an https host; localhost stays allowed so that a local build can be tried against the
// double.
export function checkServiceOrigin(origin: string, mode: string): void {
  if (origin === '') return;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    throw new Error(`VITE_SERVICE_ORIGIN is not a valid origin: ${origin}`);
  }
  const local = url.hostname === 'localhost' || url.hostname === '127.0.0.1';
  if (mode === 'production' && url.protocol !== 'https:' && !local) {
    throw new Error(`VITE_SERVICE_ORIGIN must be https in a release build: ${origin}`);
  }
}
