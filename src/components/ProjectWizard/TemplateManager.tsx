/*
 * Lists the project templates and lets those marked `canManage` be overwritten from their source
 * project or deleted. Both actions run through the `runBusy` lock, report the outcome as a toast
 * and then start a reload of the list, which comes back through the `templates` prop. Nothing is
 * changed locally, so a row stays until the reload delivers a list without it.
 */
import { App, Button, Modal } from 'antd';
import { apiClient } from '../../api';
import { pickFailureText } from '../../lib/failures';
import { isPresent } from '../../lib/identity';
import { templateSourceLine, templateSummary } from '../../lib/projectWizard';
import type { ProjectTemplate } from '../../lib/records';

interface TemplateManagerProps {
  open: boolean;
  onClose: () => void;
  templates: readonly ProjectTemplate[];
  busy: boolean;
  /**
   * Resolves to the action's own result or to undefined; `remove` relies on this to tell a
   * finished deletion from any other outcome.
   */
  runBusy: <T>(action: () => Promise<T>) => Promise<T | undefined>;
  reloadTemplates: () => Promise<void>;
}

export function TemplateManager({
  open,
  onClose,
  templates,
  busy,
  runBusy,
  reloadTemplates,
}: TemplateManagerProps) {
  const { message, modal } = App.useApp();

  // Runs at once without a confirmation. The button is disabled when the template has no source
  // project to refresh from.
  function refresh(template: ProjectTemplate) {
    void runBusy(async () => {
      try {
        await apiClient.refreshProjectTemplate(template.id);
      } catch (error) {
        message.error(pickFailureText(error, '项目模板更新失败'));
        return;
      }
      message.success('项目模板已更新');
      // Started but not awaited, so the lock is free again without waiting for the list.
      void reloadTemplates();
    });
  }

  // Only opens the confirmation; the deletion itself happens in `onOk`.
  function remove(template: ProjectTemplate) {
    // Awaiting the confirmation makes it swallow the rejection below, which only keeps it open.
    void modal
      .confirm({
        title: '确认删除项目模板?',
        content: `“${template.name}”删除后无法恢复。`,
        okText: '删除',
        okButtonProps: { danger: true },
        cancelText: '取消',
        // antd keeps a confirmation open while the promise from `onOk` is pending, closes it when
        // it resolves and leaves it open when it rejects. The result is therefore turned into one
        // or the other: 'deleted' returns normally, while 'failed' or undefined ends in the throw
        // below.
        onOk: async () => {
          const outcome = await runBusy(async () => {
            try {
              await apiClient.deleteProjectTemplate(template.id);
            } catch (error) {
              message.error(pickFailureText(error, '项目模板删除失败'));
              // Caught and returned as a value, so the error is reported once, with the service's
              // text where there is one, and `runBusy` sees a normal end.
              return 'failed';
            }
            message.success('项目模板已删除');
            void reloadTemplates();
            return 'deleted';
          });
          // Not deleted (failed, or another template action still running): stay open for a retry.
          if (outcome !== 'deleted') throw new Error('项目模板未删除');
        },
      })
      .then(
        () => undefined,
        () => undefined,
      );
  }

  // The busy flag is shared, so one running action shows the loading state on the buttons of all
  // manageable templates, not just the one pressed.
  return (
    <Modal title="模板管理" open={open} width={720} footer={null} onCancel={onClose}>
      {templates.length === 0 ? (
        <div className="wizard-template-empty">暂无项目模板</div>
      ) : (
        <ul className="template-manager-list">
          {templates.map((template) => (
            <li key={String(template.id)} className="template-manager-card" aria-label={template.name}>
              <div className="template-manager-text">
                <div className="wizard-template-name">{template.name}</div>
                {template.description && <div className="wizard-template-line">{template.description}</div>}
                <div className="wizard-template-line">{templateSummary(template, false)}</div>
                <div className="wizard-template-line">{templateSourceLine(template)}</div>
              </div>
              {template.canManage && (
                <div className="template-manager-actions">
                  <Button
                    loading={busy}
                    disabled={!isPresent(template.sourceProjectId)}
                    onClick={() => refresh(template)}
                  >
                    覆盖更新
                  </Button>
                  <Button danger loading={busy} onClick={() => remove(template)}>
                    删除
                  </Button>
                </div>
              )}
            </li>
          ))}
        </ul>
      )}
    </Modal>
  );
}
