import { syncDecision } from '../../lib/review/media';
import type { PlayerActionSynced } from '../../lib/review/protocol';

/** A received move applied to the player: the position only past the tolerance, then play or pause. */
export function applyPlayerSync(
  video: HTMLVideoElement,
  received: PlayerActionSynced,
  onPosition: (seconds: number) => void,
): void {
  const decision = syncDecision(video.currentTime, received);
  if (decision.seekTo !== undefined) {
    video.currentTime = decision.seekTo;
    onPosition(decision.seekTo);
  }
  if (decision.play === true) void video.play().catch((error: unknown) => console.warn('播放被拦截', error));
  if (decision.play === false) video.pause();
}
