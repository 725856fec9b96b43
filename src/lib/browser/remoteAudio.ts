/*
 * Plays each remote participant's stream through an audio element of its own, kept in a map by
 * peer id. Attaching creates or reuses the element and starts playback; a refused play is logged
 * and, with retry on, tried again on a later user gesture. Disposing removes the elements and the
 * document listeners, so an owner has to call it when done.
 */
import type { RemoteAudioPort } from '../review/voiceMesh';

export interface RemoteAudioOptions {
  /** The room plays refused elements again at the next click or key press; the guest page does not. */
  retry: boolean;
  log(message: string, detail?: unknown): void;
}

/** One hidden, self-playing audio element per remote participant, added to the page. */
export class RemoteAudio implements RemoteAudioPort {
  private readonly elements = new Map<string, HTMLAudioElement>();

  constructor(private readonly options: RemoteAudioOptions) {
    if (options.retry) {
      document.addEventListener('click', this.retryAll);
      document.addEventListener('keydown', this.retryAll);
    }
  }

  attach(peerId: string, track: MediaStreamTrack, streams: readonly MediaStream[]): void {
    let element = this.elements.get(peerId);
    if (!element) {
      element = document.createElement('audio');
      element.autoplay = true;
      element.dataset.voicePeer = peerId;
      document.body.appendChild(element);
      this.elements.set(peerId, element);
    }
    // A track may arrive without a stream, in which case it is wrapped in a new one.
    const stream = streams[0] ?? new MediaStream([track]);
    // Assigning srcObject again would restart loading, so a repeated attach with the same stream
    // leaves it untouched.
    if (element.srcObject !== stream) element.srcObject = stream;
    const playing = element;
    playing.play().catch((error: unknown) => {
      if (!this.options.retry) return this.options.log('Play failed:', error);
      this.options.log('WebRTC Play failed (Autoplay Policy):', error);
      document.addEventListener(
        'click',
        () => playing.play().catch((again: unknown) => this.options.log('Retry play failed:', again)),
        { once: true },
      );
    });
  }

  remove(peerId: string): void {
    const element = this.elements.get(peerId);
    if (!element) return;
    element.pause();
    element.srcObject = null;
    element.remove();
    this.elements.delete(peerId);
  }

  dispose(): void {
    // The ids are copied first because remove deletes from the map being walked.
    for (const id of [...this.elements.keys()]) this.remove(id);
    document.removeEventListener('click', this.retryAll);
    document.removeEventListener('keydown', this.retryAll);
  }

  /**
   * An arrow function in a field keeps `this` bound and gives one stable reference, which
   * removeEventListener needs to find the listener again.
   */
  private readonly retryAll = () => {
    for (const element of this.elements.values()) {
      // Elements already playing are skipped, so ordinary clicks and key presses do not disturb
      // them.
      if (element.paused && element.srcObject)
        element.play().catch((error: unknown) => this.options.log('Retry play failed:', error));
    }
  };
}
