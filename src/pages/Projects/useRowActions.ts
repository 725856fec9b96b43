import { App } from 'antd';
import type { ModalFuncProps } from 'antd';
import { useCallback } from 'react';
import { apiClient } from '../../api';
import { useInFlightLock } from '../../hooks/useInFlightLock';
import { useWrite, type WriteOutcome } from '../../hooks/useWrite';
import type { Project } from '../../lib/records';

type Confirmation = Omit<ModalFuncProps, 'onOk' | 'onCancel' | 'afterClose'>;

/**
 * Archive and delete, each behind its confirmation; both reload only the projects. One lock covers
 * both, from the row's press until the confirmation is dismissed, or until its request and the reload
 * after it have settled: a second press meanwhile opens nothing and sends nothing.
 */
export function useRowActions(reloadProjects: () => Promise<void>) {
  const { modal } = App.useApp();
  const { busy, run } = useInFlightLock();
  const write = useWrite(reloadProjects);

  const confirmThen = useCallback(
    (confirmation: Confirmation, action: () => Promise<WriteOutcome>) =>
      run(
        () =>
          new Promise<void>((settle) => {
            modal.confirm({
              ...confirmation,
              onOk: async () => {
                try {
                  await action();
                } finally {
                  settle();
                }
              },
              onCancel: () => settle(),
              afterClose: () => settle(),
            });
          }),
      ),
    [run, modal],
  );

  const archive = useCallback(
    (project: Project) =>
      void confirmThen(
        {
          title: '确认归档项目?',
          content: '成片及原始素材已备份确认后，项目将转为已归档状态。',
          okText: '确认归档',
          cancelText: '取消',
          cancelButtonProps: { autoInsertSpace: false },
        },
        () =>
          write.run(() => apiClient.updateProject(project.id, { status: 'archived' }), {
            failure: '归档失败',
            success: '项目已归档',
          }),
      ),
    [confirmThen, write],
  );

  const remove = useCallback(
    (project: Project) =>
      void confirmThen(
        {
          title: '确认删除项目?',
          content: '删除后无法恢复，且关联的任务数据也将被清除。',
          okText: '确认删除',
          okButtonProps: { danger: true, autoInsertSpace: false },
          cancelText: '取消',
          cancelButtonProps: { autoInsertSpace: false },
        },
        () =>
          write.run(() => apiClient.deleteProject(project.id), {
            failure: '删除失败',
            success: '项目已删除',
          }),
      ),
    [confirmThen, write],
  );

  /** `acting`: an archive or delete is between its press and its settled reload. */
  return { archive, remove, acting: busy };
}
