import type { CurrentUser } from './records';

export const AVATAR_TYPES = ['image/jpeg', 'image/png'];
const AVATAR_LIMIT_MB = 2;
export const MIN_PASSWORD_LENGTH = 8;

/** Why an avatar picture is refused, or null when it may be shown. */
export function avatarRefusal(file: { type: string; size: number }): string | null {
  if (!AVATAR_TYPES.includes(file.type)) return '只能上传 JPG/PNG 格式的图片!';
  if (!(file.size / 1024 / 1024 < AVATAR_LIMIT_MB)) return '图片大小必须小于 2MB!';
  return null;
}

/** The stored record after a profile save: only the display name and phone change, `username` stays. */
export function withProfile(stored: CurrentUser, name: string, phone: string): CurrentUser {
  return { ...stored, name, phone };
}
