import { Navigate, Route, Routes } from 'react-router';

function MobilePlaceholder({ title }: { title: string }) {
  return (
    <section className="page-placeholder">
      <h1 className="page-placeholder-title">{title}</h1>
      <div className="page-placeholder-body">
        <p>移动端页面即将上线</p>
      </div>
    </section>
  );
}

/** Mounted under `/m/`; the mobile shell and its pages replace these placeholders. */
export default function MobileRoutes() {
  return (
    <Routes>
      <Route path="workbench" element={<MobilePlaceholder title="工作台" />} />
      <Route path="tasks" element={<MobilePlaceholder title="任务" />} />
      <Route path="tasks/:id" element={<MobilePlaceholder title="任务详情" />} />
      <Route path="schedule" element={<MobilePlaceholder title="我的排期" />} />
      <Route path="notifications" element={<MobilePlaceholder title="消息" />} />
      <Route path="me" element={<MobilePlaceholder title="我的" />} />
      <Route path="*" element={<Navigate to="/m/workbench" replace />} />
    </Routes>
  );
}
