import { memo } from 'react';

export interface InitialAvatarProps {
  /** The person's shown name; the avatar carries its first character and names it on hover. */
  name: string;
  size?: number;
}

// A plain circle: the kit's avatar measures its text after every mount, which forces a layout per card.
export const InitialAvatar = memo(function InitialAvatar({ name, size = 24 }: InitialAvatarProps) {
  return (
    <span
      className="initial-avatar"
      title={name}
      style={{ width: size, height: size, lineHeight: `${size}px`, fontSize: Math.round(size * 0.5) }}
    >
      {name.charAt(0)}
    </span>
  );
});
