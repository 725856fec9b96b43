/*
 * Covers the room with a fixed notice that the meeting has ended; it takes no props and closes
 * nothing itself.
 */
import { CircleCheck } from 'lucide-react';

export function EndedOverlay() {
  return (
    <div className="room-ended" role="alertdialog" aria-labelledby="room-ended-title">
      <CircleCheck size={48} aria-hidden="true" />
      <h2 id="room-ended-title">会议已结束</h2>
      <p>主持人已结束本次审阅会议，AI 纪要已生成并发送至您的系统通知。</p>
      <p className="room-ended-pulse">正在返回工作台...</p>
    </div>
  );
}
