/** Stands in for the Gantt tab in this page's tests: lists the rows it was given, the board's first. */
export function FakeGanttTab({
  tasks,
  occupancyRows,
}: {
  tasks: { title: string }[];
  occupancyRows: { title: string }[];
}) {
  return (
    <ul aria-label="gantt rows">
      {[...tasks, ...occupancyRows].map((row) => (
        <li key={row.title}>{row.title}</li>
      ))}
    </ul>
  );
}
