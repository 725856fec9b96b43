/**
 * Shows a loading text that screen readers announce through role="status".
 */
export function PageLoading() {
  return (
    <div className="page-loading" role="status">
      正在加载页面…
    </div>
  );
}
