import { useEffect, useRef } from 'react';
import { useLatest } from '../../hooks/useLatest';
import { latestTranscript } from '../../lib/review/guest';

interface Recogniser {
  continuous: boolean;
  interimResults: boolean;
  lang: string;
  onresult: ((event: { results?: unknown }) => void) | null;
  start(): void;
  stop(): void;
}

type RecogniserClass = new () => Recogniser;

function platformRecogniser(): RecogniserClass | undefined {
  const scope = window as unknown as {
    SpeechRecognition?: RecogniserClass;
    webkitSpeechRecognition?: RecogniserClass;
  };
  return scope.SpeechRecognition ?? scope.webkitSpeechRecognition;
}

/**
 * The browser's own recogniser, made once: it listens while `active` and hands on each final
 * phrase. Start and stop errors are ignored (a second start throws), and an end by itself is final.
 */
export function useSpeechRecognition(active: boolean, onTranscript: (transcript: unknown) => void) {
  const handler = useLatest(onTranscript);
  const recogniser = useRef<Recogniser | null>(null);

  useEffect(() => {
    const Platform = platformRecogniser();
    if (!Platform) return;
    const made = new Platform();
    made.continuous = true;
    made.interimResults = false;
    made.lang = 'zh-CN';
    made.onresult = (event) => handler.current(latestTranscript(event.results as never));
    recogniser.current = made;
    return () => {
      made.onresult = null;
      try {
        made.stop();
      } catch {
        // not running
      }
      recogniser.current = null;
    };
  }, [handler]);

  useEffect(() => {
    const current = recogniser.current;
    if (!current) return;
    try {
      if (active) current.start();
      else current.stop();
    } catch {
      // started twice, or stopped while idle
    }
  }, [active]);
}
