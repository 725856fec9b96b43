/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_SOCKET_SERVER_URL?: string;
  readonly VITE_AVATAR_BASE_URL?: string;
  readonly VITE_GUEST_LINK_BASE_URL?: string;
  readonly VITE_NOTES_SIGNALING_SERVERS?: string;
  readonly VITE_NOTES_ICE_SERVERS?: string;
  readonly VITE_INITIAL_ACCOUNT_PASSWORD?: string;
}
