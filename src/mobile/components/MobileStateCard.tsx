/*
 * Shows one card for a loading, failed or empty state, with the icon, class and retry button
 * chosen by the variant.
 */
import { Inbox, LoaderCircle, RefreshCw, TriangleAlert } from 'lucide-react';

export interface MobileStateCardProps {
  /**
   * Also becomes part of a class name: "error" gives "m-state-error", so renaming a variant
   * changes the class too.
   */
  variant: 'loading' | 'error' | 'empty';
  title: string;
  description: string;
  /**
   * Ignored unless the variant is "error"; an error card without it shows no button.
   */
  onRetry?: () => void;
}

function StateIcon({ variant }: { variant: MobileStateCardProps['variant'] }) {
  if (variant === 'loading') return <LoaderCircle className="m-spin" size={28} aria-hidden="true" />;
  if (variant === 'error') return <TriangleAlert size={28} aria-hidden="true" />;
  // A variant added to the union without its own check would land here and get the empty icon.
  return <Inbox size={28} aria-hidden="true" />;
}

export function MobileStateCard({ variant, title, description, onRetry }: MobileStateCardProps) {
  return (
    <section className={`m-card m-state-card m-state-${variant}`} aria-live="polite">
      <span className="m-state-icon">
        <StateIcon variant={variant} />
      </span>
      <h2 className="m-state-title">{title}</h2>
      <p className="m-state-description">{description}</p>
      {variant === 'error' && onRetry && (
        <button type="button" className="m-button m-button-secondary" onClick={onRetry}>
          <RefreshCw size={16} aria-hidden="true" />
          重新加载
        </button>
      )}
    </section>
  );
}
