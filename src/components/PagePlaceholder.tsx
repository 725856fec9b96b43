import { Construction } from 'lucide-react';

/** Stands in for a page that has not been built yet. */
export function PagePlaceholder({ title }: { title: string }) {
  return (
    <section className="page-placeholder">
      <h1 className="page-placeholder-title">{title}</h1>
      <div className="page-placeholder-body">
        <Construction size={28} />
        <p>该页面即将上线</p>
      </div>
    </section>
  );
}
