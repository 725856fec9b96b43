/*
 * Lists the project templates and lets those marked `canManage` be refreshed or deleted. Both
 * actions run through the `write` passed in, so its `busy` flag covers every row at once. The list
 * itself comes from the caller; nothing here edits it, and a changed template appears once the
 * caller passes a new list.
 */
import { App, Button, Modal } from 'antd';
import { apiClient } from '../../api';
import { confirmWrite, type Write } from '../../hooks/useWrite';
import { pickFailureText } from '../../lib/failures';
import { isPresent } from '../../lib/identity';
import { templateSourceLine, templateSummary } from '../../lib/projectWizard';
import type { ProjectTemplate } from '../../lib/records';

interface TemplateManagerProps {
  open: boolean;
  onClose: () => void;
  templates: readonly ProjectTemplate[];
  /** Shared with the save-as-template dialog: the writes all reload the same list. */
  write: Write;
}

export function TemplateManager({ open, onClose, templates, write }: TemplateManagerProps) {
  const { message, modal } = App.useApp();
  const { busy } = write;

  // Sends just the template's id and asks for no confirmation. The result is reported by toast, so
  // the promise is deliberately not awaited.
  function refresh(template: ProjectTemplate) {
    void write.run(() => apiClient.refreshProjectTemplate(template.id), {
      failure: (error) => message.error(pickFailureText(error, '项目模板更新失败')),
      success: '项目模板已更新',
    });
  }

  // The delete call sits in the callback handed to `confirmWrite`, so calling this function only
  // puts the question. The template's name is part of the text, which lets the user check that the
  // right row was pressed.
  function remove(template: ProjectTemplate) {
    confirmWrite(
      modal,
      {
        title: '确认删除项目模板?',
        content: `“${template.name}”删除后无法恢复。`,
        okText: '删除',
        okButtonProps: { danger: true },
        cancelText: '取消',
      },
      () =>
        write.run(() => apiClient.deleteProjectTemplate(template.id), {
          failure: (error) => message.error(pickFailureText(error, '项目模板删除失败')),
          success: '项目模板已删除',
        }),
      // A failed delete stays open for a retry.
      { retry: true },
    );
  }

  // While one write runs, the buttons of all manageable rows show as loading, not just those of
  // the pressed row. A template without a source project id keeps its refresh button disabled but
  // can still be deleted.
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
