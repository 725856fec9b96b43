import type { ReactNode } from 'react';

/** The full-screen frame of a review room; the room draws everything inside it. */
export function RoomWrapper({ children }: { children: ReactNode }) {
  return <div className="room-wrapper">{children}</div>;
}
