/*
 * Shows a two-row animated skeleton, exposed to screen readers as a status.
 */
import { Skeleton } from 'antd';

export function LoadingStatus() {
  return (
    <div className="dash-loading" role="status" aria-label="工作台加载中">
      <Skeleton active paragraph={{ rows: 2 }} />
    </div>
  );
}
