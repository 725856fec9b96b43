/** Stands in for the Gantt grid in this page's tests: lists the rows it was given, in order. */
export function FakeGanttChart({ tasks }: { tasks: { title: string }[] }) {
  return (
    <ul aria-label="gantt rows">
      {tasks.map((row) => (
        <li key={row.title}>{row.title}</li>
      ))}
    </ul>
  );
}
