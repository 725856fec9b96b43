/*
 * Form for choosing a colleague and giving a reason to hand a task over. Its values, candidate
 * list and actions all live in the hook's state object, so unmounting the form does not discard
 * what was entered.
 */
import type { TaskDetailState } from './useTaskDetail';

/**
 * Option values are strings, so a candidate with the numeric id 7 is chosen as "7"; the chosen
 * value has to be matched back to the candidate to recover the original id.
 */
export function HandOverForm({ form }: { form: TaskDetailState['handOver'] }) {
  const { candidates, candidatesLoading, submitting } = form;
  // An empty choice is the placeholder option. A reason made only of spaces does not count, and a
  // running submission blocks a second one.
  const canSubmit = !submitting && form.chosen !== '' && form.reason.trim() !== '';
  return (
    <form
      className="m-form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // application's state.
        event.preventDefault();
        form.submit();
      }}
    >
      <label className="m-field">
        <span className="m-field-label">接收同事</span>
        <select
          className="m-select"
          value={form.chosen}
          disabled={candidatesLoading || submitting}
          onChange={(event) => form.setChosen(event.target.value)}
        >
          <option value="">{candidatesLoading ? '正在加载…' : '请选择接收人'}</option>
          {candidates.map((candidate) => (
            <option key={candidate.id} value={String(candidate.id)}>
              {candidate.username || candidate.account || String(candidate.id)}
            </option>
          ))}
        </select>
      </label>
      <label className="m-field">
        <span className="m-field-label">转派原因</span>
        <textarea
          className="m-textarea"
          rows={3}
          maxLength={500}
          placeholder="请说明转派原因"
          value={form.reason}
          disabled={submitting}
          onChange={(event) => form.setReason(event.target.value)}
        />
      </label>
      <div className="m-button-row">
        <button
          type="button"
          className="m-button m-button-secondary"
          disabled={submitting}
          onClick={form.close}
        >
          取消
        </button>
        <button type="submit" className="m-button" disabled={!canSubmit}>
          {submitting ? '正在提交…' : '提交转派'}
        </button>
      </div>
    </form>
  );
}
