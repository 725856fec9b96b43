/*
 * Lists projects that need attention, each as a button. With insights available, an entry shows
 * the project's status and pending action and hands the click to state.openQueueItem. If only the
 * tasks failed, it falls back to plain projects that open their own page. In other cases the panel
 * keeps its heading and has no body.
 */
import { useNavigate } from 'react-router';
import { projectStatusText, radarFallbackProjects } from '../../lib/dashboard';
import type { DashboardState } from './useDashboard';

export function ProjectRadar({ state }: { state: DashboardState }) {
  const navigate = useNavigate();
  const { insights, projectsById } = state;
  const loaded = !state.projectsBusy && !state.tasksBusy;
  // A project failure rules out the fallback, since it is built from the projects themselves.
  // tasksBusy is not consulted, so the fallback lasts as long as tasksError is set.
  const onlyTasksFailed = !state.projectsBusy && state.projectsError === null && state.tasksError !== null;

  // Stays null while loading or after a project failure without insights.
  let body = null;
  // Insights take precedence over the fallback; an empty radar gives the empty text.
  if (loaded && insights) {
    body =
      insights.radar.length === 0 ? (
        <p className="dash-empty">暂无需要关注的项目</p>
      ) : (
        <ul className="dash-list">
          {insights.radar.map((item) => (
            <li key={String(item.projectId)}>
              <button type="button" className="dash-radar-item" onClick={() => state.openQueueItem(item)}>
                <span className="dash-item-name">{item.projectName}</span>
                <span className="dash-item-line">
                  {projectStatusText(projectsById.get(String(item.projectId)))} · {item.action.label}
                </span>
              </button>
            </li>
          ))}
        </ul>
      );
  } else if (onlyTasksFailed) {
    body = (
      <ul className="dash-list">
        {radarFallbackProjects(state.projects).map((project) => (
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
