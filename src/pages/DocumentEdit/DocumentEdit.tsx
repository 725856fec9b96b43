import { App, Button, Result, Spin, Tag, Typography } from 'antd';
import { ArrowLeft, CheckCircle2, FileText, LoaderCircle } from 'lucide-react';
import { memo, Suspense, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useNavigate, useParams } from 'react-router';
import { apiClient } from '../../api';
import { documentBlockEditorModule } from '../../components/DocumentBlockEditor/documentBlockEditorModule';
import { useInFlightLock } from '../../hooks/useInFlightLock';
import { useResource } from '../../hooks/useResource';
import { formatDateTime } from '../../lib/days';
import { committedTitle, parseDocumentContent, saveStateText } from '../../lib/documents';
import type { Document } from '../../lib/records';
import { documentSavesSettled, useDocumentSaves, type SaveStatus } from '../../hooks/useDocumentSaves';
import './DocumentEdit.css';

// The block editor is the heaviest part of the client: it loads with this page only, as its own chunk
// (ahead, with the page, when the window opens at a document).
const DocumentBlockEditor = documentBlockEditorModule.Component;

interface LoadedDocument {
  document: Document;
  parsedContent: unknown;
}

function DocumentLoading() {
  return (
    <div className="doc-edit-loading" role="status">
      <Spin size="large" />
      <span>正在加载文档...</span>
    </div>
  );
}

// A save is sent on every keystroke and most settle within milliseconds: the spinner shows only for one
// still running after this long, since drawing it for each keystroke costs more than the keystroke.
const SPINNER_DELAY_MS = 300;

/**
 * Draws itself from the save status, not through React: every keystroke starts and ends a save, and
 * each React commit while the editor has the focus walks the editor's whole DOM to note the selection,
 * which in a long document costs more than the keystroke itself.
 */
const SaveStatusLine = memo(function SaveStatusLine({ status }: { status: SaveStatus }) {
  const line = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    let spinnerTimer: number | undefined;
    const draw = () => {
      const state = status.get();
      text.current!.textContent = saveStateText(state);
      line.current!.dataset.state = state.saving ? 'saving' : 'idle';
      window.clearTimeout(spinnerTimer);
      if (state.saving)
        spinnerTimer = window.setTimeout(() => (line.current!.dataset.state = 'spinning'), SPINNER_DELAY_MS);
    };
    draw();
    const unsubscribe = status.subscribe(draw);
    return () => {
      unsubscribe();
      window.clearTimeout(spinnerTimer);
    };
  }, [status]);
  return (
    <div ref={line} className="doc-edit-state" aria-live="polite">
      {/* One slot for both marks, so that the text does not move while a save runs. */}
      <span className="doc-edit-state-mark">
        <LoaderCircle size={14} aria-hidden className="doc-edit-state-spinner" />
        <CheckCircle2 size={16} aria-hidden className="doc-edit-state-done" />
      </span>
      <span ref={text} />
    </div>
  );
});

function DocumentView({ id }: { id: string }) {
  const navigate = useNavigate();
  const { message } = App.useApp();
  const saves = useDocumentSaves(id);
  const { resume } = saves;
  const fetchDocument = useCallback(async (): Promise<LoadedDocument> => {
    // Saves still under way from an earlier visit would otherwise arrive after this read, and the
    // editor would open on older content and store it back over them at the first change.
    await documentSavesSettled(id);
    const document = await apiClient.getDocument(id);
    // Typing that a reload or a closed window kept from the service is newer than what it stores.
    return { document, parsedContent: parseDocumentContent(resume(document.content)) };
  }, [id, resume]);
  const loaded = useResource<LoadedDocument | null>(fetchDocument, null);
  const titleLock = useInFlightLock();

  useEffect(() => {
    if (!loaded.failed) return;
    console.error('Load document failed', loaded.error);
    message.error('无法加载文档');
  }, [loaded.failed, loaded.error, message]);

  if (loaded.loading) return <DocumentLoading />;
  if (loaded.failed || !loaded.data) {
    return (
      <Result
        className="doc-edit-missing"
        icon={<FileText size={56} aria-hidden className="doc-edit-missing-icon" />}
        title="找不到该文档或已被删除"
        extra={<Button onClick={() => navigate('/documents')}>返回文档列表</Button>}
      />
    );
  }

  const { document, parsedContent } = loaded.data;
  const rename = (input: string) => {
    const title = committedTitle(input);
    if (title === null) return;
    void titleLock.run(async () => {
      try {
        await apiClient.updateDocument(id, { title });
      } catch (error) {
        console.error('Auto-save title failed', error);
        message.error('标题保存失败');
        return;
      }
      loaded.setData((current) => current && { ...current, document: { ...current.document, title } });
      saves.markSaved();
    });
  };

  return (
    <div className="doc-edit-page">
      <header className="doc-edit-head">
        <Button
          type="text"
          aria-label="返回"
          icon={<ArrowLeft size={18} />}
          onClick={() => navigate('/documents')}
        />
        <div className="doc-edit-heading">
          <Typography.Title
            level={4}
            className="doc-edit-title"
            // Not editable while a rename is saved: a second one would be dropped by the lock unseen.
            editable={
              titleLock.busy
                ? false
                : { tooltip: '点击编辑标题', triggerType: ['icon', 'text'], onChange: rename }
            }
          >
            {document.title}
          </Typography.Title>
          <div className="doc-edit-meta">
            <Tag color="blue">文档</Tag>
            <span>创建于 {formatDateTime(document.createdAt)}</span>
          </div>
        </div>
        <SaveStatusLine status={saves.status} />
      </header>
      <div className="doc-edit-sheet">
        <Suspense fallback={<DocumentLoading />}>
          <DocumentBlockEditor
            key={String(document.id)}
            initialData={parsedContent}
            onSave={saves.saveContent}
          />
        </Suspense>
      </div>
    </div>
  );
}

export default function DocumentEdit() {
  const { id = '' } = useParams();
  // A new id is a new visit: the load, the save state and the editor all start over.
  return <DocumentView key={id} id={id} />;
}
