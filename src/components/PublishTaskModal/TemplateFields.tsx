/*
 * Draws the part of the publish form that depends on the template and the dispatch mode. It holds
 * no state: each input binds by its `name` to the surrounding antd form, so it must be rendered
 * inside one. A field that is not drawn is not registered, so its rules do not run and
 * validateFields leaves it out of its result, although antd keeps its value in the store by
 * default. That is how switching to public mode drops the executors from the request and switching
 * back shows them again.
 */
import { Button, Col, DatePicker, Form, Input, Row, Select } from 'antd';
import { Sparkles } from 'lucide-react';
import type { DispatchMode } from '../../lib/publishing';
import type { TaskOptionalField } from '../../lib/records';

export interface ExecutorOption {
  /**
   * Holds the member id; this is what the form stores under `assignees`, so it has to match the
   * ids a suggestion writes there.
   */
  value: string | number;
  label: string;
}

interface TemplateFieldsProps {
  /**
   * Optional fields the chosen template asks for. An empty set leaves just the executor and date
   * row, or the dates alone in public mode.
   */
  keys: Set<TaskOptionalField>;
  /**
   * Direct mode requires executors and leaves the dates optional; public mode hides the executors
   * and requires the dates.
   */
  mode: DispatchMode;
  executorOptions: ExecutorOption[];
  onSuggest: () => void;
  /**
   * Puts the suggestion button in its loading state, in which antd ignores further clicks.
   */
  suggesting: boolean;
  popupContainer: () => HTMLElement;
}

/**
 * Case-insensitive substring match on the label instead of the id: for "Lina (Post)" both "lin"
 * and "POST" match. A missing label counts as empty text and matches just an empty input.
 */
const byLabel = (input: string, option?: ExecutorOption) =>
  (option?.label ?? '').toLowerCase().includes(input.toLowerCase());

/** The fields that follow the chosen task type and dispatch mode. */
export function TemplateFields({
  keys,
  mode,
  executorOptions,
  onSuggest,
  suggesting,
  popupContainer,
}: TemplateFieldsProps) {
  // The paired rows are wrapped in a condition of their own so that no empty row is left when
  // neither field is wanted. The executor item is nested: the outer one carries the label and the
  // required mark, while the inner one alone has the `name`, because a named item must have the
  // control as its single child and the button sits beside it. The grid has 24 columns, so the
  // dates take 12 next to the executors and 24 without them.
  return (
    <>
      {(keys.has('recordingSession') || keys.has('location')) && (
        <Row gutter={16}>
          {keys.has('recordingSession') && (
            <Col span={12}>
              <Form.Item name="recordingSession" label="录制次数/场次">
                <Input placeholder="例如：第14次录制" />
              </Form.Item>
            </Col>
          )}
          {keys.has('location') && (
            <Col span={12}>
              <Form.Item name="location" label="录制/工作地点">
                <Input placeholder="例如：北京通州" />
              </Form.Item>
            </Col>
          )}
        </Row>
      )}
      {(keys.has('cameraCompleteTime') || keys.has('editTime')) && (
        <Row gutter={16}>
          {keys.has('cameraCompleteTime') && (
            <Col span={12}>
              <Form.Item name="cameraCompleteTime" label="预计机位完成时间">
                <DatePicker style={{ width: '100%' }} getPopupContainer={popupContainer} />
              </Form.Item>
            </Col>
          )}
          {keys.has('editTime') && (
            <Col span={12}>
              <Form.Item name="editTime" label="预计进剪时间">
                <DatePicker style={{ width: '100%' }} getPopupContainer={popupContainer} />
              </Form.Item>
            </Col>
          )}
        </Row>
      )}
      {keys.has('dependencies') && (
        <Form.Item
          name="dependencies"
          label="前置任务要求/依赖说明"
          tooltip="描述该任务必须等待哪些前置工作（如：需等特效输出后才可终调）"
        >
          <Input.TextArea rows={2} placeholder="例如：依赖镜头03的特效输出..." />
        </Form.Item>
      )}
      <Row gutter={16}>
        {mode === 'direct' && (
          <Col span={12}>
            <Form.Item label="任务执行人" required style={{ marginBottom: 0 }}>
              <div style={{ display: 'flex', gap: 8, alignItems: 'flex-start' }}>
                <Form.Item
                  name="assignees"
                  noStyle
                  rules={[{ required: true, message: '请选择至少一位执行人' }]}
                >
                  <Select
                    mode="multiple"
                    showSearch={{ filterOption: byLabel }}
                    placeholder="搜索或选择执行人"
                    options={executorOptions}
                    getPopupContainer={popupContainer}
                    aria-label="任务执行人"
                    style={{ flex: 1, minWidth: 0 }}
                  />
                </Form.Item>
                <Button type="dashed" icon={<Sparkles size={14} />} loading={suggesting} onClick={onSuggest}>
                  AI 派单
                </Button>
              </div>
            </Form.Item>
          </Col>
        )}
        <Col span={mode === 'direct' ? 12 : 24}>
          <Form.Item
            name="dates"
            label="起止时间"
            rules={mode === 'public' ? [{ required: true, message: '公共任务必须设置起止时间' }] : []}
          >
            <DatePicker.RangePicker style={{ width: '100%' }} getPopupContainer={popupContainer} />
          </Form.Item>
        </Col>
      </Row>
    </>
  );
}
