/*
 * Draws an h2 heading with an optional line above the title and an optional icon beside it.
 */
import type { ReactNode } from 'react';

interface SectionHeadingProps {
  overline?: string;
  title: string;
  /**
   * A ready element, unlike the component PageHeaderCard takes, so the caller sets its size.
   */
  icon?: ReactNode;
}

export function SectionHeading({ overline, title, icon }: SectionHeadingProps) {
  return (
    <div className="m-section-heading">
      <div className="m-page-header-text">
        {overline && <span className="m-overline">{overline}</span>}
        <h2 className="m-section-title">{title}</h2>
      </div>
      {icon && (
        <span className="m-section-icon" aria-hidden="true">
          {icon}
        </span>
      )}
    </div>
  );
}
