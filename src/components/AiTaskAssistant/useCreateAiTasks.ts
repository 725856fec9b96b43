/*
 * Places each item in the first column of the given project. Requests are awaited in turn, so
 * tasks are created in list order.
 */
import { useCallback } from 'react';
import { App } from 'antd';
import { apiClient } from '../../api';
import { aiTaskBody } from '../../lib/publishing';
import type { Project, TaskAnalysisSubtask } from '../../lib/records';

/** Creates the AI's items one after another; the first failure stops the rest and skips the reload. */
export function useCreateAiTasks(
  project: Pick<Project, 'id' | 'columns'>,
  reload: () => Promise<void>,
): (items: TaskAnalysisSubtask[]) => Promise<void> {
  const { message } = App.useApp();

  return useCallback(
    async (items: TaskAnalysisSubtask[]) => {
      // Undefined when the project has no columns.
      const columnId = project.columns?.[0]?.id;
      for (const item of items) {
        try {
          await apiClient.createTask(aiTaskBody(item, project.id, columnId));
        } catch {
          message.error('创建任务失败');
          // Tasks already created stay: if the second of three fails, the first remains.
          return;
        }
      }
      message.success(`成功创建 ${items.length} 个任务`);
      await reload();
    },
    [message, project, reload],
  );
}
