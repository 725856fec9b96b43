/*
 * A controlled dialog for naming a new meeting: `meeting` owns the title, the open state and both
 * actions. OK and Enter share one create function, which returns early on an empty title, so the
 * dialog then stays open.
 */
import { useRef } from 'react';
import { Input, Modal, type InputRef } from 'antd';
import type { QuickMeeting } from './useDashboardDialogs';

export function QuickMeetingDialog({ meeting }: { meeting: QuickMeeting }) {
  const input = useRef<InputRef>(null);

  return (
    <Modal
      title="创建临时线上审阅会议"
      open={meeting.open}
      okText="创建并进入"
      cancelText="取消"
      onOk={meeting.createQuickMeeting}
      onCancel={meeting.cancel}
      afterOpenChange={(open) => {
        // Runs after the opening animation, when the freshly mounted input exists.
        if (open) input.current?.focus();
      }}
      destroyOnHidden
    >
      <Input
        ref={input}
        autoFocus
        placeholder="例如：第三版成片沟通"
        value={meeting.title}
        onChange={(event) => meeting.setTitle(event.target.value)}
        onPressEnter={meeting.createQuickMeeting}
      />
    </Modal>
  );
}
