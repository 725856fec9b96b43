/*
 * Assembles the seed's business records from the separate builders into one object. Projects,
 * tasks, project templates and files share a single clock, while columns and task templates need
 * none.
 */
import type {
  StoredColumn,
  StoredFile,
  StoredProject,
  StoredProjectTemplate,
  StoredTask,
  StoredTaskTemplate,
} from '../records';
import type { ServiceUser } from '../types';
import { seedClock } from './clock';
import { seedFiles } from './files';
import { seedColumns, seedProjects } from './projects';
import { seedTasks } from './tasks';
import { seedProjectTemplates, seedTaskTemplates } from './templates';

export interface DomainSeed {
  projects: StoredProject[];
  columns: StoredColumn[];
  tasks: StoredTask[];
  taskTemplates: StoredTaskTemplate[];
  projectTemplates: StoredProjectTemplate[];
  /**
   * Keyed by each file's storage key, so a repeated key would keep only the later file.
   */
  files: Map<string, StoredFile>;
}

/** Projects, boards, tasks, templates and stored files, with days counted from `now`. */
export function seedDomain(users: readonly ServiceUser[], now: number = Date.now()): DomainSeed {
  // One clock for all builders keeps their day offsets counted from the same today.
  const clock = seedClock(now);
  return {
    projects: seedProjects(clock),
    columns: seedColumns(),
    tasks: seedTasks(users, clock),
    taskTemplates: seedTaskTemplates(),
    projectTemplates: seedProjectTemplates(clock),
    files: new Map(seedFiles(clock).map((file) => [file.key, file])),
  };
}
