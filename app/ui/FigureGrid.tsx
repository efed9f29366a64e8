// A row of headline figures laid out in the shared stat grid. A labelled grid is a named region
// of its own; an unlabelled one sits inside a panel that already names it.
import { StatCard, type StatCardProps } from './StatCard';

export type Figure = StatCardProps;

export type FigureGridProps = {
  figures: Figure[];
  label?: string;
  className?: string;
};

export function FigureGrid({ figures, label, className }: FigureGridProps) {
  const gridClass = className ? `stat-grid ${className}` : 'stat-grid';
  const cards = figures.map((figure) => <StatCard key={figure.label} {...figure} />);
  return label ? (
    <section className={gridClass} aria-label={label}>
      {cards}
    </section>
  ) : (
    <div className={gridClass}>{cards}</div>
  );
}
