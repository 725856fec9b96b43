/*
 * Draws a header card with the page's h1, an optional description and icon, and room for further
 * content below.
 */
import type { ReactNode } from 'react';
import type { LucideIcon } from 'lucide-react';

interface PageHeaderCardProps {
  overline: string;
  title: string;
  description?: string;
  /**
   * The component itself, not an element; the card draws it at size 22 and hides it from screen
   * readers.
   */
  icon?: LucideIcon;
  /**
   * Placed inside the card, under the row of title and icon.
   */
  children?: ReactNode;
}

export function PageHeaderCard({ overline, title, description, icon: Icon, children }: PageHeaderCardProps) {
  return (
    <section className="m-card m-page-header">
      <div className="m-page-header-row">
        <div className="m-page-header-text">
          <span className="m-overline">{overline}</span>
          <h1 className="m-page-title">{title}</h1>
          {description && <p className="m-page-description">{description}</p>}
        </div>
        {Icon && (
          <span className="m-page-header-icon" aria-hidden="true">
            <Icon size={22} />
          </span>
        )}
      </div>
      {children}
    </section>
  );
}
