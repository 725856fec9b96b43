// Every address and secret of a build lives here. A build that sets no address talks to the
// page's own origin, where the local service serves both the client and the API; a desktop
// build loaded from file:// has no usable origin and must set absolute addresses.
import { initialPasswordFrom } from './lib/initialPassword';
import { iceServersFrom } from './lib/review/iceServers';

const env = import.meta.env;

function pageOrigin(): string {
  const origin = typeof window === 'undefined' ? 'null' : window.location.origin;
  return origin && origin !== 'null' ? origin : 'http://127.0.0.1:4000';
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const apiBaseUrl: string = trimSlash(env.VITE_API_BASE_URL || `${pageOrigin()}/api`);
export const socketServerUrl: string = trimSlash(env.VITE_SOCKET_SERVER_URL || pageOrigin());

/** The avatar image service; a participant without an avatar shows the image of its name. */
export const avatarBaseUrl: string = trimSlash(env.VITE_AVATAR_BASE_URL || `${pageOrigin()}/avatars`);

/**
 * Where guest links point when the page itself has no web origin (a desktop build on file://);
 * a page served over http(s) uses its own origin.
 */
export const guestLinkBaseUrl: string = trimSlash(env.VITE_GUEST_LINK_BASE_URL || pageOrigin());

/**
 * ICE servers of the room's voice connections: STUN, then a TURN relay that is used only once its
 * account is set. A build that sets none connects over host candidates alone (tests do this).
 */
export const reviewIceServers: RTCIceServer[] = iceServersFrom({
  stun: env.VITE_REVIEW_STUN_URLS,
  turn: env.VITE_REVIEW_TURN_URLS,
  username: env.VITE_REVIEW_TURN_USERNAME,
  credential: env.VITE_REVIEW_TURN_CREDENTIAL,
});

/** The guest page's voice connections: STUN only. */
export const guestIceServers: RTCIceServer[] = iceServersFrom({ stun: env.VITE_GUEST_STUN_URLS });

/** Given by the service to every created or imported account; shown in the staff page's messages. */
export const INITIAL_ACCOUNT_PASSWORD: string = initialPasswordFrom(env.VITE_INITIAL_ACCOUNT_PASSWORD);
