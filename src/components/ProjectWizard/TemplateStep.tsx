/*
 * Lets the user start a new project from a template or from a blank one. The choice is kept in the
 * form and not in component state: a click writes `templateId` and `type`, and the watched
 * `templateId` decides which card is pressed. The template list shows one of four states, loading,
 * failed, empty or filled, while the blank card stays available in each.
 */
import { Alert, Button, Form, type FormInstance } from 'antd';
import { replyMessage } from '../../lib/failures';
import { templateSummary, type ProjectFormValues } from '../../lib/projectWizard';
import type { Id, ProjectTemplate } from '../../lib/records';
import { sameId } from '../../lib/identity';
import type { TemplateLoadState } from './useProjectWizard';

interface TemplateStepProps {
  form: FormInstance<ProjectFormValues>;
  templates: TemplateLoadState;
  onRetry: () => void;
}

/**
 * A button drawn as a card. The title doubles as the accessible name, so the further lines are not
 * part of it, and `aria-pressed` carries the choice.
 */
function TemplateCard(props: { pressed: boolean; title: string; lines: string[]; onClick: () => void }) {
  return (
    <button
      type="button"
      className={`wizard-template-card${props.pressed ? ' is-pressed' : ''}`}
      aria-pressed={props.pressed}
      aria-label={props.title}
      onClick={props.onClick}
    >
      <span className="wizard-template-name">{props.title}</span>
      {props.lines.map((line) => (
        <span key={line} className="wizard-template-line">
          {line}
        </span>
      ))}
    </button>
  );
}

export function TemplateStep({ form, templates, onRetry }: TemplateStepProps) {
  // Subscribes to the field, so a click re-renders this step and moves the pressed mark.
  const chosen = Form.useWatch('templateId', form) as Id | undefined;
  // Writes both fields together. A template sets its id and its project type; null sets both to
  // undefined, so going back to blank also clears a type chosen earlier, by template or by hand.
  const choose = (template: ProjectTemplate | null) =>
    form.setFieldsValue({ templateId: template?.id, type: template?.projectType });

  // The order matters: loading is tested first, so during a retry the placeholders replace an
  // earlier error, and an error is tested before the length, so a failed load is not shown as an
  // empty list.
  let list;
  if (templates.loading) {
    list = (
      <>
        <div className="wizard-template-placeholder">
          <span className="sr-only">项目模板加载中</span>
        </div>
        <div className="wizard-template-placeholder" />
      </>
    );
  } else if (templates.error) {
    list = (
      <Alert
        type="error"
        showIcon
        title={replyMessage(templates.error) ?? '项目模板加载失败'}
        action={
          <Button size="small" onClick={onRetry}>
            重试
          </Button>
        }
      />
    );
  } else if (templates.list.length === 0) {
    list = <div className="wizard-template-empty">暂无项目模板</div>;
  } else {
    list = templates.list.map((template) => (
      <TemplateCard
        key={String(template.id)}
        title={template.name}
        pressed={sameId(chosen, template.id)}
        lines={[...(template.description ? [template.description] : []), templateSummary(template, true)]}
        onClick={() => choose(template)}
      />
    ));
  }

  // The blank card counts as pressed for undefined, null and the empty string alike, so it is the
  // choice shown when the form starts without a template.
  return (
    <div className="wizard-template-step">
      <p className="wizard-hint">选择模板可预填项目类型；也可以从空白项目开始。</p>
      <div className="wizard-template-list">
        {list}
        <TemplateCard
          title="空白项目"
          pressed={chosen === undefined || chosen === null || chosen === ''}
          lines={['从空白项目开始，稍后自行设置项目类型和任务。']}
          onClick={() => choose(null)}
        />
      </div>
    </div>
  );
}
