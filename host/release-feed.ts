/** Packaging-time constant: must equal the generic feed in host/electron-builder.json (a test holds them together). */
export const RELEASE_FEED_URL = 'https://releases.corvanta.example/releases';
