/*
 * Checks the avatar limits at their edges and that a profile save changes two fields only.
 */
import { describe, expect, it } from 'vitest';
import { avatarRefusal, withProfile } from './personalSettings';

describe('personal settings rules', () => {
  // The size limit is exclusive: 2,097,151 bytes pass and 2,097,152 are refused.
  it.each([
    ['image/png', 2 * 1024 * 1024 - 1, null],
    ['image/jpeg', 1, null],
    ['image/png', 2 * 1024 * 1024, '图片大小必须小于 2MB!'],
    ['image/gif', 10, '只能上传 JPG/PNG 格式的图片!'],
    ['', 10, '只能上传 JPG/PNG 格式的图片!'],
  ])('a %s picture of %i bytes', (type, size, expected) => {
    expect(avatarRefusal({ type, size })).toBe(expected);
  });

  // A cleared phone is stored as '', and the other fields are carried over.
  it('replaces only name and phone of the stored record, never adding e-mail', () => {
    const stored = { id: 7, name: '张伟', username: 'zw', role: 'specialist', account: 'user1' };
    expect(withProfile(stored, '张大伟', '')).toEqual({ ...stored, name: '张大伟', phone: '' });
  });
});
