/*
 * Runs the AI suggestion for the publish form: it reads the title, sends it with the members,
 * picks the member named in the reply and writes that id into `assignees`. One keyed toast tells
 * the progress from loading to result, and a lock spans the request.
 */
import { App, type FormInstance } from 'antd';
import { apiClient } from '../../api';
import { memberDisplayName, pickSuggestedMember } from '../../lib/publishing';
import type { User } from '../../lib/records';
import { useInFlightLock } from '../../hooks/useInFlightLock';

/**
 * Opening a toast under the same key replaces the one on screen.
 */
const KEY = 'ai-dispatch';

/** The dispatch call on its own HTTP instance; its failure is logged here and passed on. */
export function analyzeDispatch(taskTitle: string, candidates: User[]): Promise<string> {
  return apiClient.analyzeDispatch(taskTitle, candidates).catch((error: unknown) => {
    console.error('AI 派单调用失败:', error);
    // Rethrown so that the caller still sees the failure and can replace the loading toast.
    throw error;
  });
}

/** "AI 派单": asks the AI for one executor among the members and puts that one in the form. */
export function useSuggestAssignee(
  form: FormInstance,
  memberUsers: User[],
): { suggest: () => void; busy: boolean } {
  const { message } = App.useApp();
  const lock = useInFlightLock();

  const suggest = () => {
    // Read at the press, so the title is current without the hook watching the field.
    const title: unknown = form.getFieldValue('title');
    if (!title) {
      message.warning('请先填写任务标题，以便 AI 分析需求');
      return;
    }
    void lock.run(async () => {
      // A duration of 0 means the toast never closes by itself, so each way out below has to open
      // another one under the same key.
      message.open({
        key: KEY,
        type: 'loading',
        content: 'DeepSeek AI 正在分析员工技能与档期负载...',
        duration: 0,
      });
      if (!memberUsers.length) {
        message.open({ key: KEY, type: 'warning', content: '当前项目暂无成员，请先在“项目成员”中添加' });
        return;
      }
      try {
        const replyText = await analyzeDispatch(String(title), memberUsers);
        const { member, reason } = pickSuggestedMember(replyText, memberUsers);
        // Replaces the whole list: ['u-1', 'u-2'] becomes ['u-2'] if the second is suggested. A
        // failure before this line leaves the earlier choice alone.
        form.setFieldsValue({ assignees: [member.id] });
        message.open({
          key: KEY,
          type: 'success',
          duration: 6,
          content: (
            <div style={{ textAlign: 'left', display: 'inline-block' }}>
              <div>AI 建议指派给: {memberDisplayName(member)}</div>
              <div>理由: {reason}</div>
            </div>
          ),
        });
      } catch (error) {
        // Also catches a reply that names no usable member, which the log in analyzeDispatch does
        // not cover.
        console.error(error);
        message.open({ key: KEY, type: 'error', content: 'AI 派单失败，请稍后重试' });
      }
    });
  };

  return { suggest, busy: lock.busy };
}
