import type { DocumentBlockEditorProps } from '../../components/DocumentBlockEditor/DocumentBlockEditor';

/**
 * Stands in for the block editor in this page's tests: shows the content it was opened with, and
 * every keystroke in its box hands over a whole document of one paragraph, as the editor does.
 */
export default function FakeBlockEditor({ initialData, onSave }: DocumentBlockEditorProps) {
  return (
    <>
      <pre aria-label="opened with">{JSON.stringify(initialData ?? null)}</pre>
      <input
        aria-label="正文"
        onChange={(event) =>
          onSave([
            {
              id: 'b1',
              type: 'paragraph',
              content: [{ type: 'text', text: event.target.value, styles: {} }],
            },
          ])
        }
      />
    </>
  );
}
