/*
 * Shows a task's comments in the order they come and, for users who may contribute, a box to write
 * a new one. The draft lives in `discussion`, not here, so this component keeps no state and both
 * the button and the send key end in the same `discussion.send()`. A new comment appears once
 * `task` is passed in with it.
 */
import { Button, Input, Typography } from 'antd';
import { parseDateTime } from '../../lib/days';
import type { Task, TaskComment } from '../../lib/records';
import { commentAuthor, isSendKey } from '../../lib/taskDrawer';
import { keyOf } from '../keyOf';
import type { Discussion } from './useItemActions';

interface Props {
  task: Task;
  canContribute: boolean;
  discussion: Discussion;
}

export function DiscussionSection({ task, canContribute, discussion }: Props) {
  // A task without a comments list is treated like one with an empty list and shows the
  // placeholder text.
  const comments = task.comments ?? [];

  return (
    <section aria-label="团队讨论">
      <Typography.Title level={5}>团队讨论</Typography.Title>
      <div className="task-drawer-comments">
        {comments.length === 0 ? (
          <Typography.Text type="secondary">暂无讨论记录</Typography.Text>
        ) : (
          comments.map((comment) => <CommentItem key={String(comment.id)} comment={comment} />)
        )}
      </div>
      {canContribute && (
        <div className="task-drawer-comment-box">
          <Input.TextArea
            rows={2}
            aria-label="评论"
            placeholder="输入您的评论..."
            value={discussion.text}
            onChange={(event) => discussion.setText(event.target.value)}
            onKeyDown={(event) => {
              // Keys that do not send fall through to the text area's own handling. For the send
              // key the default is cancelled, so that it does not also edit the draft being sent.
              if (!isSendKey(keyOf(event))) return;
              event.preventDefault();
              void discussion.send();
            }}
          />
          <Button type="primary" disabled={discussion.busy} onClick={() => void discussion.send()}>
            发送
          </Button>
        </div>
      )}
    </section>
  );
}

function CommentItem({ comment }: { comment: TaskComment }) {
  const author = commentAuthor(comment.author);
  // A date that parses to nothing gives an empty string, so the comment still renders. Otherwise
  // the time is shown in the browser's own locale and time zone.
  const time = parseDateTime(comment.createdAt)?.toDate().toLocaleString() ?? '';
  return (
    <article className="task-drawer-comment">
      <span className="task-drawer-badge" aria-hidden="true">
        {author.initial}
      </span>
      <div className="task-drawer-comment-main">
        <div className="task-drawer-comment-head">
          <Typography.Text strong>{author.name}</Typography.Text>
          <Typography.Text type="secondary">{time}</Typography.Text>
        </div>
        <div className="task-drawer-pre">{comment.content}</div>
      </div>
    </article>
  );
}
