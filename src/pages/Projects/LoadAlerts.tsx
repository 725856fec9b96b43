/*
 * Shows what went wrong while the project list's data was loading, with a separate alert for
 * templates, projects and tasks, so several can stand at once. Templates and projects distinguish
 * a 403 from other failures, and the 403 warning offers no retry. A task failure gives the same
 * warning whatever its status, since it costs the list only its risk information.
 */
import { Alert, Button } from 'antd';
import { apiBaseUrl } from '../../config';
import { failureStatus } from '../../lib/failures';

/**
 * `error` may be any thrown value; a falsy one counts as no failure.
 */
interface LoadAlertProps {
  error: unknown;
  forbidden: string;
  failed: string;
  onRetry: () => void;
}

/** A 403 warning, or the failure with the service address and "重试"; nothing while no failure stands. */
function LoadAlert({ error, forbidden, failed, onRetry }: LoadAlertProps) {
  if (!error) return null;
  if (failureStatus(error) === 403) return <Alert type="warning" showIcon title={forbidden} />;
  return (
    <Alert
      type="error"
      showIcon
      title={failed}
      description={`当前 API 环境：${apiBaseUrl}`}
      action={
        <Button size="small" onClick={onRetry}>
          重试
        </Button>
      }
    />
  );
}

interface ProjectAlertsProps {
  templateError: unknown;
  projectError: unknown;
  taskError: unknown;
  onRetryTemplates: () => void;
  onRetryProjects: () => void;
  onRetryTasks: () => void;
}

/**
 * Each retry handler belongs to one load, so retrying one leaves the others alone.
 */
export function ProjectAlerts(props: ProjectAlertsProps) {
  return (
    <>
      <LoadAlert
        error={props.templateError}
        forbidden="当前账号无权查看项目模板"
        failed="项目模板加载失败"
        onRetry={props.onRetryTemplates}
      />
      <LoadAlert
        error={props.projectError}
        forbidden="当前账号无权查看项目"
        failed="项目加载失败"
        onRetry={props.onRetryProjects}
      />
      {props.taskError ? (
        <Alert
          type="warning"
          showIcon
          title="项目风险暂不可用"
          action={
            <Button size="small" onClick={props.onRetryTasks}>
              重试
            </Button>
          }
        />
      ) : null}
    </>
  );
}
