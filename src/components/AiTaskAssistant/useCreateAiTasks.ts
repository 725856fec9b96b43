import { useCallback } from 'react';
import { apiClient } from '../../api';
import { useWrite } from '../../hooks/useWrite';
import { aiTaskBody } from '../../lib/publishing';
import type { Project, TaskAnalysisSubtask } from '../../lib/records';

export interface CreateAiTasks {
  /** The items are being created, until the reload after them has settled. */
  busy: boolean;
  create: (items: TaskAnalysisSubtask[]) => Promise<void>;
}

/** Creates the AI's items one after another; the first failure stops the rest and skips the reload. */
export function useCreateAiTasks(
  project: Pick<Project, 'id' | 'columns'>,
  reload: () => Promise<void>,
): CreateAiTasks {
  const { busy, run } = useWrite(reload);

  const create = useCallback(
    async (items: TaskAnalysisSubtask[]) => {
      const columnId = project.columns?.[0]?.id;
      await run(
        async () => {
          for (const item of items) await apiClient.createTask(aiTaskBody(item, project.id, columnId));
        },
        { failure: '创建任务失败', success: `成功创建 ${items.length} 个任务` },
      );
    },
    [run, project],
  );

  return { busy, create };
}
