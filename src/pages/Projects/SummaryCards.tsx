/*
 * Renders a row of four summary cards in the fixed order of `CARDS`, reading each value from
 * `cards` by key. A null or undefined value shows as '—', while a count of 0 still shows as 0.
 */
import type { SummaryCards as Cards } from '../../lib/projectList';

const CARDS: { key: keyof Cards; title: string; tone: string }[] = [
  { key: 'active', title: '进行中', tone: 'blue' },
  { key: 'planning', title: '筹备中', tone: 'gray' },
  { key: 'risky', title: '存在风险', tone: 'red' },
  { key: 'dueDelivery', title: '近期交付', tone: 'green' },
];

export function SummaryCards({ cards }: { cards: Cards }) {
  return (
    <div className="projects-cards">
      {CARDS.map(({ key, title, tone }) => (
        <section key={key} className={`projects-card projects-card-${tone}`} aria-label={title}>
          <div className="projects-card-title">{title}</div>
          <div className="projects-card-value">{cards[key] ?? '—'}</div>
        </section>
      ))}
    </div>
  );
}
