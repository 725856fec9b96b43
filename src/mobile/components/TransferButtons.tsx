import type { TransferAction } from './transferActions';

interface TransferButtonsProps {
  disabled: boolean;
  onAnswer: (action: TransferAction) => void;
}

/** What the addressee of a pending hand-over may answer. */
export function TransferReplyButtons({ disabled, onAnswer }: TransferButtonsProps) {
  return (
    <>
      <button
        type="button"
        className="m-button m-button-danger"
        disabled={disabled}
        onClick={() => onAnswer('reject')}
      >
        拒绝转派
      </button>
      <button type="button" className="m-button" disabled={disabled} onClick={() => onAnswer('accept')}>
        接受转派
      </button>
    </>
  );
}

/** What the requester of a pending hand-over may do while it waits. */
export function TransferWithdrawButton({ disabled, onAnswer }: TransferButtonsProps) {
  return (
    <button
      type="button"
      className="m-button m-button-secondary m-button-block"
      disabled={disabled}
      onClick={() => onAnswer('withdraw')}
    >
      撤回转派
    </button>
  );
}
