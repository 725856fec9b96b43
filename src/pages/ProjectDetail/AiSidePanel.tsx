import { AiTaskAssistant } from '../../components/AiTaskAssistant/AiTaskAssistant';
import { useCreateAiTasks } from '../../components/AiTaskAssistant/useCreateAiTasks';
import type { Project } from '../../lib/records';

/** The AI side panel, 320 px; the page draws it in the manager view while its panel flag is on. */
export function AiSidePanel({ project, reload }: { project: Project; reload: () => Promise<void> }) {
  const createAiTasks = useCreateAiTasks(project, reload);
  return (
    <aside className="project-detail-side">
      <div style={{ width: 320, flex: 'none' }}>
        <AiTaskAssistant onAddTasks={createAiTasks.create} adding={createAiTasks.busy} />
      </div>
    </aside>
  );
}
