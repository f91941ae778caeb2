// A phone has no page origin: the addresses must come from the settings.
// Without them the app talks to a service on the device's own loopback.
export function pageOrigin(): string {
  return 'http://127.0.0.1:8080';
}
