// Seed settings. The demo password is seed data for a development database,
// not a credential of any real account; SEED_DEMO_PASSWORD overrides it.

export const defaultDemoPassword = 'lumvara2026';

export function demoPassword(env: NodeJS.ProcessEnv = process.env): string {
  const value = env.SEED_DEMO_PASSWORD;
  return value !== undefined && value !== '' ? value : defaultDemoPassword;
}

/** Marker that starts an encoded option text; the rest is base64 of the UTF-8 text. */
export const encodedOptionsMarker = 'MJ1:';
