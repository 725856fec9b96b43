/*
 * Shows the projects that need attention, with status and next action, and a plainer project list
 * when only the tasks failed to load. Entries from the insights open through manager.openItem;
 * fallback entries carry no action, so they go straight to the project page.
 */
import { useNavigate } from 'react-router';
import { projectStatusText, radarFallbackProjects } from '../../lib/dashboard';
import type { DashboardLoads } from './useDashboard';
import type { ManagerInsights } from './useManagerInsights';

export function ProjectRadar({ loads, manager }: { loads: DashboardLoads; manager: ManagerInsights }) {
  const navigate = useNavigate();
  const { projects, tasks } = loads;
  const { insights } = manager;
  // Says only that nothing is running; a failed load passes as well, which is why insights is
  // checked separately.
  const loaded = !projects.busy && !tasks.busy;
  const onlyTasksFailed = !projects.busy && projects.error === null && tasks.error !== null;

  // Stays null while the loads run or when the projects failed without insights, leaving just the
  // heading.
  let body = null;
  if (loaded && insights) {
    body =
      insights.radar.length === 0 ? (
        <p className="dash-empty">暂无需要关注的项目</p>
      ) : (
        <ul className="dash-list">
          {insights.radar.map((item) => (
            <li key={String(item.projectId)}>
              <button type="button" className="dash-radar-item" onClick={() => manager.openItem(item)}>
                <span className="dash-item-name">{item.projectName}</span>
                <span className="dash-item-line">
                  {projectStatusText(projects.byId.get(String(item.projectId)))} · {item.action.label}
                </span>
              </button>
            </li>
          ))}
        </ul>
      );
  } else if (onlyTasksFailed) {
    // Reached only without usable insights. Each line says the risk is unavailable, so the list is
    // not mistaken for a risk ranking.
    body = (
      <ul className="dash-list">
        {radarFallbackProjects(projects.list).map((project) => (
          <li key={String(project.id)}>
            <button
              type="button"
              className="dash-radar-item"
              onClick={() => navigate(`/project/${project.id}`)}
            >
              <span className="dash-item-name">{project.name}</span>
              <span className="dash-item-line">{projectStatusText(project)} · 风险暂不可用</span>
            </button>
          </li>
        ))}
      </ul>
    );
  }

  return (
    <section className="dash-panel" aria-labelledby="dash-radar-title">
      <div className="dash-panel-head">
        <h2 id="dash-radar-title">项目雷达</h2>
      </div>
      {body}
    </section>
  );
}
