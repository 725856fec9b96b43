const AVATAR_SCHEMES = new Set(['http:', 'https:', 'blob:']);

/** The avatar service's image of a name; the seed is encoded so "&", "#", "?" and "+" stay in it. */
export function avatarAddress(base: string, name: string): string {
  return `${base.replace(/\/+$/, '')}/7.x/avataaars/svg?seed=${encodeURIComponent(name)}`;
}

/** A peer's avatar is used only as a web address; anything else shows the image of the name. */
export function safeAvatar(base: string, avatar: unknown, name: string): string {
  if (typeof avatar === 'string' && avatar !== '') {
    try {
      if (AVATAR_SCHEMES.has(new URL(avatar).protocol)) return avatar;
    } catch {
      // not an address: fall through to the name's image
    }
  }
  return avatarAddress(base, name);
}
