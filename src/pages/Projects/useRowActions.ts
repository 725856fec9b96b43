import { App } from 'antd';
import { useCallback } from 'react';
import { apiClient } from '../../api';
import type { Project } from '../../lib/records';

/** Archive and delete, each behind its confirmation; both reload only the projects. */
export function useRowActions(reloadProjects: () => Promise<void>) {
  const { modal, message } = App.useApp();

  const archive = useCallback(
    (project: Project) => {
      modal.confirm({
        title: '确认归档项目?',
        content: '成片及原始素材已备份确认后，项目将转为已归档状态。',
        okText: '确认归档',
        cancelText: '取消',
        cancelButtonProps: { autoInsertSpace: false },
        onOk: async () => {
          try {
            await apiClient.updateProject(project.id, { status: 'archived' });
          } catch {
            message.error('归档失败');
            return;
          }
          message.success('项目已归档');
          void reloadProjects();
        },
      });
    },
    [modal, message, reloadProjects],
  );

  const remove = useCallback(
    (project: Project) => {
      modal.confirm({
        title: '确认删除项目?',
        content: '删除后无法恢复，且关联的任务数据也将被清除。',
        okText: '确认删除',
        okButtonProps: { danger: true, autoInsertSpace: false },
        cancelText: '取消',
        cancelButtonProps: { autoInsertSpace: false },
        onOk: async () => {
          try {
            await apiClient.deleteProject(project.id);
          } catch {
            message.error('删除失败');
            return;
          }
          message.success('项目已删除');
          void reloadProjects();
        },
      });
    },
    [modal, message, reloadProjects],
  );

  return { archive, remove };
}
