/*
 * Drives the write lock hook and the confirmation dialog built on it against rendered toasts and
 * an antd modal. Promises from `deferred` are settled by hand, so a write can be stopped between
 * its request, its reload and its outcome while the state in between is checked. Hook cases read
 * `result.current` anew for each check, because `busy` changes with a render; dialog cases mount a
 * small component that hands its hook result out to the test.
 */
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { App, Button } from 'antd';
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../test/deferred';
import { AppWrapper, inApp } from '../test/render';
import { confirmWrite, useWrite, type Write, type WriteOutcome } from './useWrite';

describe('useWrite', () => {
  it('holds the lock through the request and the awaited reload, and refuses a second write meanwhile', async () => {
    const reply = deferred<string>();
    const reloaded = deferred<void>();
    const order: string[] = [];
    const reload = vi.fn(() => {
      order.push('reload');
      return reloaded.promise;
    });
    const { result } = renderHook(() => useWrite(reload), { wrapper: AppWrapper });
    const second = vi.fn(() => Promise.resolve());

    // Assigned inside the `act` callbacks, which the compiler can't follow, hence the `!`.
    let first!: Promise<WriteOutcome>;
    let refused!: WriteOutcome;
    // A synchronous `act` that does not return the promise: `first` settles only after `reloaded`
    // does, so awaiting it here would never end.
    act(() => {
      first = result.current.run(() => reply.promise, {
        failure: '保存失败',
        success: '已保存',
        onDone: (value) => order.push(`done ${value}`),
      });
    });
    // This one can be awaited at once: a held lock gives `run` no outcome, and its `??` turns that
    // into 'refused' without calling `second`.
    await act(async () => {
      refused = await result.current.run(second, { failure: '保存失败' });
    });
    expect(refused).toBe('refused');
    expect(second).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(true);

    // The answer moves the first write through its toast, `onDone` and the start of the reload,
    // where it waits again. That is why `order` reads 'done x', then 'reload', while `first` is
    // still pending.
    await act(async () => reply.resolve('x'));
    expect(await screen.findByText('已保存')).toBeInTheDocument();
    expect(order).toEqual(['done x', 'reload']);
    // Answered but not yet read again: still locked.
    expect(result.current.busy).toBe(true);
    await act(async () => {
      refused = await result.current.run(second, { failure: '保存失败' });
    });
    expect(refused).toBe('refused');

    await act(async () => reloaded.resolve());
    expect(await first).toBe('done');
    expect(result.current.busy).toBe(false);
    // With the lock free, `second` runs for the first time. Its own `after` replaces the hook's
    // reload, so `reload` stays at the one call made by the first write.
    await act(async () => {
      expect(await result.current.run(second, { failure: '保存失败', after: async () => {} })).toBe('done');
    });
    expect(second).toHaveBeenCalledTimes(1);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('on failure shows its text or hands the error over, skips success and reload, and unlocks', async () => {
    const reload = vi.fn(() => Promise.resolve());
    const { result } = renderHook(() => useWrite(reload), { wrapper: AppWrapper });
    const boom = new Error('boom');
    const onDone = vi.fn();
    const handled = vi.fn();

    // `success` and `onDone` are passed only to show that a rejected request reaches neither of
    // them.
    await act(async () => {
      expect(
        await result.current.run(() => Promise.reject(boom), {
          failure: '删除失败',
          success: '已删除',
          onDone,
        }),
      ).toBe('failed');
    });
    expect(await screen.findByText('删除失败')).toBeInTheDocument();
    // A function as `failure` receives the rejected value itself, and the outcome is still
    // 'failed'.
    await act(async () => {
      expect(await result.current.run(() => Promise.reject(boom), { failure: handled })).toBe('failed');
    });
    expect(handled).toHaveBeenCalledWith(boom);
    expect(screen.queryByText('已删除')).not.toBeInTheDocument();
    expect(onDone).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
    expect(result.current.busy).toBe(false);
  });

  it('reads the list again after a failure only when asked, still under the lock', async () => {
    const reloaded = deferred<void>();
    const reload = vi.fn(() => reloaded.promise);
    const { result } = renderHook(() => useWrite(reload), { wrapper: AppWrapper });
    let pending!: Promise<WriteOutcome>;
    act(() => {
      pending = result.current.run(() => Promise.reject(new Error('taken')), {
        failure: '领取失败',
        reloadOnFailure: true,
      });
    });
    // The rejection is handled in a later microtask, after the synchronous `act` has returned, so
    // the reload call has to be waited for.
    await waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    expect(result.current.busy).toBe(true);
    await act(async () => reloaded.resolve());
    expect(await pending).toBe('failed');
    expect(result.current.busy).toBe(false);
  });

  it('shows a warning toast when the success asks for one', async () => {
    // Without a reload function the write finishes right after its toast.
    const { result } = renderHook(() => useWrite(), { wrapper: AppWrapper });
    await act(async () => {
      await result.current.run(() => Promise.resolve(), {
        failure: 'x',
        success: { text: '部分完成', kind: 'warning' },
      });
    });
    const toast = await screen.findByText('部分完成');
    expect(
      toast.closest('.ant-message-notice-content')?.querySelector('.anticon-exclamation-circle'),
    ).not.toBeNull();
  });
});

describe('confirmWrite', () => {
  // Set on every render of `Harness`, so a test can start a write on the same lock that the
  // dialog's OK uses.
  let write!: Write;
  function Harness({ request }: { request: () => Promise<unknown> }) {
    const { modal } = App.useApp();
    write = useWrite();
    return (
      <Button
        onClick={() =>
          confirmWrite(modal, { title: '确认操作', okText: '确认' }, () =>
            write.run(request, { failure: '操作失败' }),
          )
        }
      >
        打开
      </Button>
    );
  }

  // Queries the document on each call, since the modal is rendered outside the component's own
  // container and disappears when it closes.
  const dialog = () => document.querySelector('.ant-modal-confirm');

  it('spins until answered and closes then, also after a failure, showing it', async () => {
    const reply = deferred<void>();
    render(inApp(<Harness request={() => reply.promise} />, { motion: false }));
    await userEvent.click(screen.getByRole('button', { name: '打开' }));
    await userEvent.click(await screen.findByRole('button', { name: '确认' }));
    // A pattern, not the exact name: the loading icon can add its own label to the button's
    // accessible name.
    await waitFor(() => expect(screen.getByRole('button', { name: /确认/ })).toHaveClass('ant-btn-loading'));
    expect(dialog()).not.toBeNull();
    // `run` turns the rejection into the outcome 'failed'. Without `retry`, `onOk` then returns
    // normally, and this closes the dialog.
    await act(async () => reply.reject(new Error('x')));
    expect(await screen.findByText('操作失败')).toBeInTheDocument();
    await waitFor(() => expect(dialog()).toBeNull());
  });

  it('stays open, not loading, when its write is refused because another runs', async () => {
    const running = deferred<void>();
    const request = vi.fn(() => Promise.resolve());
    render(inApp(<Harness request={request} />, { motion: false }));
    let other!: Promise<WriteOutcome>;
    // Takes the lock directly, past the dialog, and keeps it until `running` is resolved.
    act(() => {
      other = write.run(() => running.promise, { failure: 'x' });
    });
    await userEvent.click(screen.getByRole('button', { name: '打开' }));
    await userEvent.click(await screen.findByRole('button', { name: '确认' }));
    // The refused outcome makes `onOk` throw, which antd answers by ending the spinner and leaving
    // the dialog open.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: /确认/ })).not.toHaveClass('ant-btn-loading'),
    );
    expect(dialog()).not.toBeNull();
    expect(request).not.toHaveBeenCalled();

    // Awaiting `other` matters: until it has settled the lock is held, and the next press would be
    // refused as well.
    await act(async () => {
      running.resolve();
      await other;
    });
    await userEvent.click(screen.getByRole('button', { name: /确认/ }));
    await waitFor(() => expect(dialog()).toBeNull());
    expect(request).toHaveBeenCalledTimes(1);
  });
});
