/*
 * Builds the task and project templates of the seed data as plain literals. Each call returns
 * fresh objects, so a caller that changes its result does not affect the next call. The project
 * templates take their `updatedAt` from the clock passed in, and their columns refer to task
 * templates by `type`.
 */
import type { StoredProjectTemplate, StoredTaskTemplate } from '../records';
import type { SeedClock } from './clock';
import { SEED_PROJECTS } from './projects';

/** Kinds of task offered when publishing; their optional fields differ on purpose. */
export function seedTaskTemplates(): StoredTaskTemplate[] {
  // Project templates below use 'dit', 'editing' and 'delivery_package' from this list, so
  // renaming one of those means changing it in both places.
  return [
    { type: 'general', name: '通用任务', defaultFields: [] },
    {
      type: 'shooting',
      name: '拍摄任务',
      defaultFields: ['recordingSession', 'location', 'cameraCompleteTime'],
    },
    { type: 'dit', name: 'DIT 素材管理', defaultFields: ['recordingSession', 'location', 'dependencies'] },
    {
      type: 'editing',
      name: '剪辑任务',
      defaultFields: ['recordingSession', 'cameraCompleteTime', 'editTime', 'dependencies'],
    },
    { type: 'delivery_package', name: '交付包', defaultFields: ['recordingSession', 'dependencies'] },
    // No `defaultFields` at all: readers must take it as none.
    { type: 'meeting', name: '会议纪要' },
  ];
}

/**
 * The entries differ in shape: pt-7001 has both source fields and typed tasks, while pt-7002 has
 * neither, and its single task carries no `type` or `priority`. A column without tasks still holds
 * an empty array.
 */
export function seedProjectTemplates(clock: SeedClock): StoredProjectTemplate[] {
  return [
    {
      id: 'pt-7001',
      name: '综艺标准流程',
      description: '录制、DIT、剪辑到交付的完整看板。',
      projectType: 'variety',
      updatedAt: clock.at(-12, 15),
      sourceProjectId: SEED_PROJECTS.variety,
      sourceProjectName: '星光大道 第三季',
      createdBy: 'u-1004',
      columns: [
        { title: '待拍摄', tasks: [{ title: '录制准备', priority: 'medium' }] },
        { title: '素材拷贝', tasks: [{ title: '素材拷贝与双备份', type: 'dit', priority: 'high' }] },
        { title: '机位完成', tasks: [] },
        { title: '进剪', tasks: [{ title: '粗剪', type: 'editing' }] },
        { title: '精剪', tasks: [] },
        { title: '调色', tasks: [] },
        { title: '成片交付', tasks: [{ title: '成片交付包', type: 'delivery_package' }] },
      ],
    },
    {
      // Its source project was deleted: no `sourceProjectId`, so it cannot be refreshed.
      id: 'pt-7002',
      name: '纪录片模板',
      projectType: 'documentary',
      updatedAt: clock.at(-60, 10),
      createdBy: 'u-1002',
      columns: [
        { title: '策划', tasks: [{ title: '选题调研', description: '确定拍摄对象和场景。' }] },
        { title: '拍摄', tasks: [] },
        { title: '后期', tasks: [] },
        { title: '交付', tasks: [] },
      ],
    },
  ];
}
