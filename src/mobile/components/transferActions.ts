/*
 * Sends an answer to a transfer to the service and holds the text that reports each answer as
 * done.
 */
import { apiClient } from '../../api';
import type { Id } from '../../lib/records';

export type TransferAction = 'accept' | 'reject' | 'withdraw';

/**
 * Whatever is neither accept nor reject goes out as a withdrawal, so a new action needs its own
 * branch.
 */
export function sendTransferAction(action: TransferAction, transferId: Id): Promise<unknown> {
  if (action === 'accept') return apiClient.acceptTransfer(transferId);
  if (action === 'reject') return apiClient.rejectTransfer(transferId);
  return apiClient.withdrawTransfer(transferId);
}

export const TRANSFER_DONE: Record<TransferAction, string> = {
  accept: '已接受转派',
  reject: '已拒绝转派',
  withdraw: '已撤回转派',
};
