/*
 * Sends the typed description for analysis, keeps the answer in state and, on a second click,
 * passes its subtasks to the parent through `onAddTasks`. Text and result live here and are
 * cleared together on that handover. Creating the tasks is left to the parent, which sets `adding`
 * to hold back another set. The result block is drawn only while a result is held, so "一键创建"
 * appears only after a successful analysis.
 */
import { useState } from 'react';
import { App, Button, Card, Input, List, Typography } from 'antd';
import { CircleCheck, Sparkles } from 'lucide-react';
import { apiClient } from '../../api';
import type { TaskAnalysis, TaskAnalysisSubtask } from '../../lib/records';
import { useInFlightLock } from '../../hooks/useInFlightLock';

export interface AiTaskAssistantProps {
  /**
   * The return value is ignored, so an async function fits as well.
   */
  onAddTasks: (items: TaskAnalysisSubtask[]) => unknown;
  /** Tasks handed over earlier are still being created: a second set waits. */
  adding?: boolean;
}

/** The side panel that breaks a description down into tasks and hands them to the page. */
export function AiTaskAssistant({ onAddTasks, adding = false }: AiTaskAssistantProps) {
  // Needs antd's `App` above this component, as AppProviders sets up.
  const { message } = App.useApp();
  const [text, setText] = useState('');
  const [result, setResult] = useState<TaskAnalysis | null>(null);
  const lock = useInFlightLock();

  const analyse = () => {
    // Blanks count as text: only a truly empty box does nothing.
    if (!text) return;
    void lock.run(async () => {
      try {
        // The state is set only after the await succeeds, so a failed request leaves the earlier
        // result on screen. The text sent is the one at the click; typing on meanwhile does not
        // change it.
        setResult(await apiClient.analyzeTask(text));
      } catch {
        message.error('AI 分析失败');
      }
    });
  };

  const apply = () => {
    // Only a missing list stops here, with text and result kept. An empty list is truthy and is
    // handed over like any other.
    if (adding || !result?.subtasks) return;
    // Not awaited: the panel clears at once, and the message below confirms the handover, not that
    // the tasks were created.
    void onAddTasks(result.subtasks);
    setResult(null);
    setText('');
    message.success('已应用 AI 建议的任务');
  };

  return (
    <Card
      size="small"
      title={
        <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
          <Sparkles size={16} color="#722ed1" />
          AI 智能助手
        </span>
      }
    >
      <Input.TextArea
        rows={4}
        value={text}
        onChange={(event) => setText(event.target.value)}
        placeholder="例如：开发一个新的登录页面，包含前端页面（表单、校验、记住密码）和后端登录接口（鉴权、令牌签发）"
        aria-label="任务描述"
      />
      <Button type="primary" block style={{ marginTop: 12 }} loading={lock.busy} onClick={analyse}>
        智能拆解任务
      </Button>
      {result && (
        <div style={{ marginTop: 16 }}>
          <Typography.Text strong>分析结果：</Typography.Text>
          <Typography.Paragraph style={{ marginTop: 4 }}>{result.summary}</Typography.Paragraph>
          <List
            size="small"
            dataSource={result.subtasks ?? []}
            renderItem={(item) => (
              <List.Item>
                <span style={{ display: 'inline-flex', alignItems: 'center', gap: 6 }}>
                  <CircleCheck size={14} color="#52c41a" />
                  {`${item.title} (预计 ${String(item.duration ?? '')} 天)`}
                </span>
              </List.Item>
            )}
          />
          <div
            style={{
              marginTop: 8,
              display: 'flex',
              justifyContent: 'space-between',
              alignItems: 'center',
              gap: 8,
            }}
          >
            <Typography.Text type="secondary">建议指派: {result.suggestedAssignee}</Typography.Text>
            <Button size="small" type="dashed" disabled={adding} onClick={apply}>
              一键创建
            </Button>
          </div>
        </div>
      )}
    </Card>
  );
}
