import { useSyncExternalStore } from 'react';

interface MicLevelProps {
  level: { subscribe: (listener: () => void) => () => void; get: () => number };
}

/** The microphone's level bar; it alone redraws on every meter step. */
export function MicLevel({ level }: MicLevelProps) {
  const value = useSyncExternalStore(level.subscribe, level.get);
  return (
    <span className="room-mic-level" aria-hidden="true">
      <span style={{ width: `${value}%` }} />
    </span>
  );
}
