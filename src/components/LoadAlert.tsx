import { Alert, Button } from 'antd';
import { apiBaseUrl } from '../config';
import { failureStatus } from '../lib/failures';

interface LoadAlertProps {
  /** What failed to load, as it reads in the alert: "任务", "项目", "项目模板". */
  thing: string;
  /** What the refusal names, when it differs from `thing` ("员工排期" beside "员工加载失败"). */
  deniedThing?: string;
  /** The kept failure of the load; null or undefined while none stands. */
  error: unknown;
  onRetry: () => void;
  className?: string;
}

/**
 * A refusal (403) gets a warning without the address, since retrying will not help; any other
 * failure shows the service address, so a wrong environment is spotted at once, and "重试".
 */
export function LoadAlert({ thing, deniedThing = thing, error, onRetry, className }: LoadAlertProps) {
  if (error === null || error === undefined) return null;
  if (failureStatus(error) === 403) {
    return <Alert className={className} type="warning" showIcon title={`当前账号无权查看${deniedThing}`} />;
  }
  return (
    <Alert
      className={className}
      type="error"
      showIcon
      title={`${thing}加载失败`}
      description={`当前 API 环境：${apiBaseUrl}`}
      action={
        // antd spaces out a two-character label ("重 试") on pages that do not turn that off.
        <Button size="small" onClick={onRetry}>
          重试
        </Button>
      }
    />
  );
}
