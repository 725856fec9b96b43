/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_SOCKET_SERVER_URL?: string;
  readonly VITE_AVATAR_BASE_URL?: string;
  readonly VITE_GUEST_LINK_BASE_URL?: string;
  /** Comma-separated "stun:host:port" entries of the room's voice connections. */
  readonly VITE_REVIEW_STUN_URLS?: string;
  /** Comma-separated "turn:host:port" entries; used only with both account settings. */
  readonly VITE_REVIEW_TURN_URLS?: string;
  readonly VITE_REVIEW_TURN_USERNAME?: string;
  readonly VITE_REVIEW_TURN_CREDENTIAL?: string;
  /** Comma-separated STUN entries of the guest page. */
  readonly VITE_GUEST_STUN_URLS?: string;
  readonly VITE_INITIAL_ACCOUNT_PASSWORD?: string;
}
