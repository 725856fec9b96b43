/*
 * Lists a task's comments and gives the executor a box to write a new one. It holds no state
 * itself: the draft, the sending flag and the send action come from useTaskDetail through the
 * comment prop. Typing goes up through setDraft and comes back as the textarea's value.
 */
import { MessageSquare, Send } from 'lucide-react';
import type { Task } from '../../../lib/records';
import { SectionHeading } from '../../components/SectionHeading';
import { formatMonthDayTime } from '../../lib/dates';
import type { TaskDetailState } from './useTaskDetail';

interface CommentsSectionProps {
  task: Task;
  isExecutor: boolean;
  comment: TaskDetailState['comment'];
}

export function CommentsSection({ task, isExecutor, comment }: CommentsSectionProps) {
  // A task without a comments field is treated like one with an empty list and shows the empty
  // line.
  const list = task.comments ?? [];
  // The send button is off while a send runs and while the trimmed draft is empty, so a draft of
  // three spaces cannot be sent. sendComment applies the same trim test again before it calls the
  // API.
  return (
    <section className="m-card m-section">
      <SectionHeading title="评论" icon={<MessageSquare size={18} />} />
      {list.length === 0 ? (
        <p className="m-empty-line">暂无评论</p>
      ) : (
        <ul className="m-list">
          {list.map((entry) => (
            <li key={entry.id} className="m-record">
              <div className="m-record-top">
                <span className="m-transfer-parties">
                  {entry.author?.name || entry.author?.username || '同事'}
                </span>
                <span className="m-meta">{formatMonthDayTime(entry.createdAt)}</span>
              </div>
              <span className="m-text-block">{entry.content}</span>
            </li>
          ))}
        </ul>
      )}
      {isExecutor && (
        <div className="m-form">
          <textarea
            id="mobile-task-comment"
            className="m-textarea"
            rows={3}
            aria-label="评论内容"
            placeholder="记录进展或说明问题"
            value={comment.draft}
            onChange={(event) => comment.setDraft(event.target.value)}
          />
          <button
            type="button"
            className="m-button m-button-block"
            disabled={comment.sending || comment.draft.trim() === ''}
            onClick={comment.send}
          >
            <Send size={16} aria-hidden="true" />
            {comment.sending ? '正在发送…' : '发送评论'}
          </button>
        </div>
      )}
    </section>
  );
}
