/*
 * Turns a load error into an alert: nothing for null, a warning without a retry for status 403,
 * and otherwise an error that names the API address in use and offers a retry.
 */
import { Alert, Button } from 'antd';
import { apiBaseUrl } from '../../config';
import { failureStatus } from '../../lib/failures';

interface LoadAlertProps {
  /** What failed to load, as it reads in the alert: "任务" or "项目". */
  thing: string;
  error: unknown;
  onRetry: () => void;
}

export function LoadAlert({ thing, error, onRetry }: LoadAlertProps) {
  // Must be null, not undefined, to hide the alert.
  if (error === null) return null;
  if (failureStatus(error) === 403) {
    return <Alert className="dash-alert" type="warning" showIcon title={`当前账号无权查看${thing}`} />;
  }
  return (
    <Alert
      className="dash-alert"
      type="error"
      showIcon
      title={`${thing}加载失败`}
      description={`当前 API 环境：${apiBaseUrl}`}
      action={
        <Button size="small" onClick={onRetry}>
          重试
        </Button>
      }
    />
  );
}
