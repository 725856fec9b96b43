import { App, type ModalFuncProps } from 'antd';
import { useCallback, useMemo } from 'react';
import { useInFlightLock } from './useInFlightLock';
import { useLatest } from './useLatest';

/** `refused`: another write of the same lock was running, so this one sent nothing. */
export type WriteOutcome = 'done' | 'failed' | 'refused';

export interface WriteSteps<T> {
  /** A fixed error toast, or the caller's own handling of the failure. */
  failure: string | ((error: unknown) => void);
  success?: string | { text: string; kind: 'success' | 'warning' };
  /** Runs on success, before the reload (close a dialog, empty a field). */
  onDone?: (result: T) => void;
  /** A failure too is followed by the hook's reload, to show what the service holds now. */
  reloadOnFailure?: boolean;
  /** Replaces the hook's reload for this write; awaited under the lock. */
  after?: (result: T) => Promise<unknown>;
}

export interface Write {
  /** True from the press until the request and its reload have settled. */
  busy: boolean;
  run<T>(request: () => Promise<T>, steps: WriteSteps<T>): Promise<WriteOutcome>;
}

/**
 * One lock for a group of writes. Each write holds it through its request and the awaited reload,
 * so a second press acts on the list as read again, never on the one it was started from.
 */
export function useWrite(after?: () => Promise<unknown>): Write {
  const { message } = App.useApp();
  const { busy, run: runLocked } = useInFlightLock();
  const afterRef = useLatest(after);
  const run = useCallback(
    async <T>(request: () => Promise<T>, steps: WriteSteps<T>): Promise<WriteOutcome> =>
      (await runLocked(async (): Promise<WriteOutcome> => {
        let result: T;
        try {
          result = await request();
        } catch (error) {
          if (typeof steps.failure === 'string') message.error(steps.failure);
          else steps.failure(error);
          if (steps.reloadOnFailure) await afterRef.current?.();
          return 'failed';
        }
        const success =
          typeof steps.success === 'string'
            ? { text: steps.success, kind: 'success' as const }
            : steps.success;
        if (success) message[success.kind](success.text);
        steps.onDone?.(result);
        await (steps.after ? steps.after(result) : afterRef.current?.());
        return 'done';
      })) ?? 'refused',
    [runLocked, message, afterRef],
  );
  return useMemo(() => ({ busy, run }), [busy, run]);
}

type ModalApi = ReturnType<typeof App.useApp>['modal'];

class WriteNotDone extends Error {}

/**
 * A confirmation whose OK runs a write: it spins until the write is answered and closes then, also
 * after a failure (whose toast the write shows) unless `retry` keeps it open for another press; a
 * refused write always leaves it open to be pressed again.
 */
export function confirmWrite(
  modal: ModalApi,
  config: Omit<ModalFuncProps, 'onOk'>,
  write: () => Promise<WriteOutcome>,
  { retry = false }: { retry?: boolean } = {},
): void {
  const instance = modal.confirm({
    ...config,
    onOk: async () => {
      const outcome = await write();
      if (outcome === 'refused' || (retry && outcome === 'failed')) throw new WriteNotDone();
    },
  });
  // Waiting on the instance makes an OK that did not write keep the dialog open without an unhandled rejection.
  void instance.then(
    () => undefined,
    () => undefined,
  );
}
