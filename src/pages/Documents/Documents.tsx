/*
 * Lists the documents in a table and lets the user create, open, export and delete them. One
 * resource holds the list; the delete write is given that list's reload, while a create leaves the
 * page for the new document's editor. Exports run under a lock keyed by format and row, apart from
 * both writes, and wait for the editor's pending saves of that document before asking for the
 * file. A 403 on loading hides the create and delete controls, and a failed load empties the table
 * and leaves the explaining to the alert above it.
 */
import {
  App,
  Button,
  Dropdown,
  Empty,
  Popconfirm,
  Skeleton,
  Table,
  Tag,
  Tooltip,
  type MenuProps,
} from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { ChevronDown, FileText, Plus } from 'lucide-react';
import { useCallback, useState } from 'react';
import { useNavigate } from 'react-router';
import { apiClient } from '../../api';
import { LoadAlert } from '../../components/LoadAlert';
import { documentSavesSettled } from '../../hooks/useDocumentSaves';
import { useKeyedInFlightLock } from '../../hooks/useInFlightLock';
import { useWrite } from '../../hooks/useWrite';
import { useResource } from '../../hooks/useResource';
import { saveBlob } from '../../lib/browser/saveBlob';
import { formatDateTime } from '../../lib/days';
import { creatorName, documentEditPath } from '../../lib/documents';
import { failureStatus } from '../../lib/failures';
import { sameId } from '../../lib/identity';
import type { Document } from '../../lib/records';
import { PageHeader } from '../../components/DesktopLayout/PageHeader';
import './Documents.css';

/**
 * The key names the toast: the pending text and the result use the same one, so the result takes
 * the place of the wait. Word and PDF have different keys and never replace each other's toast.
 */
const EXPORTS = {
  word: {
    key: 'exportWord',
    label: 'Word',
    pending: '正在生成 Word 文档...',
    failed: '导出 Word 失败',
    send: apiClient.exportDocumentWord,
  },
  pdf: {
    key: 'exportPdf',
    label: 'PDF',
    pending: '正在生成 PDF 文档...',
    failed: '导出 PDF 失败',
    send: apiClient.exportDocumentPdf,
  },
} as const;

/**
 * Taken from the table's own keys, so a format added there gets its type here and its button in
 * the row actions, which walk the same keys.
 */
type ExportFormat = keyof typeof EXPORTS;

const comingSoon = (label: string) => (
  <Tooltip title="敬请期待" placement="right">
    <span>{label}</span>
  </Tooltip>
);

const CREATE_ITEMS: MenuProps['items'] = [
  { key: 'doc', label: '文档', icon: <FileText size={14} /> },
  { type: 'divider' },
  { key: 'sheet', label: comingSoon('多维表格'), disabled: true },
  { key: 'slides', label: comingSoon('幻灯片'), disabled: true },
];

export default function Documents() {
  const navigate = useNavigate();
  const { message } = App.useApp();
  const fetchDocuments = useCallback(() => apiClient.getDocuments(), []);
  const list = useResource<Document[]>(fetchDocuments, []);
  // Only a 403 counts: after another failure, a 500 say, the create button stays.
  const forbidden = list.failed && failureStatus(list.error) === 403;
  const createWrite = useWrite();
  const deletes = useWrite(list.reload);
  // The row whose delete is running. `deletes.busy` is one flag for the whole table, and this id
  // tells the rows apart: while 7 is being deleted, its button spins and the button of 8 is only
  // disabled.
  const [deleting, setDeleting] = useState<Document['id'] | null>(null);
  // Exports read, they do not write: one row's export never holds up another's.
  const rowLock = useKeyedInFlightLock();

  // The new content is '[]', the JSON of an empty block list, which is the form the editor's own
  // saves have.
  const create = () =>
    createWrite.run(
      // The reply is read at the edge: one without an id fails there.
      () => apiClient.createDocument({ title: '未命名文档', type: 'general', content: '[]' }),
      {
        // A function here, not a text as for the delete, so that the error is logged as well as
        // announced.
        failure: (error) => {
          console.error('Create document failed', error);
          message.error('创建失败');
        },
        success: '文档已创建',
        onDone: (created) => navigate(documentEditPath(created.id)),
      },
    );

  // `started` records whether the write called its callback at all. If it returns without doing
  // so, this call has not touched `deleting` and must not clear it either.
  const remove = async (document: Document) => {
    let started = false;
    await deletes.run(
      () => {
        started = true;
        setDeleting(document.id);
        return apiClient.deleteDocument(document.id);
      },
      { failure: '删除失败', success: '删除成功' },
    );
    // Without the check, a call that never started would take the spinner off another row's
    // delete.
    if (started) setDeleting(null);
  };

  // The lock's key joins format and id, so `word:7` and `pdf:7` can run side by side. The row's
  // buttons ask `isBusy` with the same string; change both together or the spinner is lost.
  const exportAs = (document: Document, format: ExportFormat) => {
    const { key, pending, failed, send } = EXPORTS[format];
    return rowLock.run(`${format}:${document.id}`, async () => {
      // A duration of 0 keeps the toast open until another with the same key replaces it, so both
      // outcomes below have to send one.
      message.loading({ content: pending, key, duration: 0 });
      try {
        // The file is made from the stored content: let the editor's last changes arrive first.
        await documentSavesSettled(String(document.id));
        const file = await send(document.id, document.title);
        saveBlob(file, file.name);
        message.success({ content: '导出成功', key });
      } catch (error) {
        console.error(`Export ${format} failed`, error);
        // The wait for saves, the request and the handing over of the file all lie in the `try`,
        // so a failure in one of them still ends the loading toast.
        message.error({ content: failed, key });
      }
    });
  };

  // Rebuilt on each render, because the actions column reads the lock, the running delete and
  // `forbidden`.
  const columns: ColumnsType<Document> = [
    {
      title: '文档标题',
      key: 'title',
      render: (_value, document) => (
        <span className="documents-title-cell">
          <FileText size={16} aria-hidden className="documents-title-icon" />
          <span>{document.title}</span>
        </span>
      ),
    },
    { title: '类型', key: 'type', width: 90, render: () => <Tag color="blue">文档</Tag> },
    { title: '创建人', key: 'creator', width: 140, render: (_value, document) => creatorName(document) },
    {
      title: '创建时间',
      key: 'createdAt',
      width: 170,
      render: (_value, document) => formatDateTime(document.createdAt),
    },
    {
      title: '操作',
      key: 'actions',
      width: 260,
      // `onConfirm` returns the promise of `remove`, which lets the Popconfirm stay open and show
      // its own loading state until the delete has settled.
      render: (_value, document) => (
        <span className="documents-actions">
          <Button type="link" size="small" onClick={() => navigate(documentEditPath(document.id))}>
            编辑
          </Button>
          {(Object.keys(EXPORTS) as ExportFormat[]).map((format) => (
            <Button
              key={format}
              type="link"
              size="small"
              loading={rowLock.isBusy(`${format}:${document.id}`)}
              onClick={() => void exportAs(document, format)}
            >
              {EXPORTS[format].label}
            </Button>
          ))}
          {!forbidden && (
            <Popconfirm
              title="确定要删除此文档吗？"
              okText="确定"
              cancelText="取消"
              onConfirm={() => remove(document)}
            >
              <Button
                type="link"
                size="small"
                danger
                disabled={deletes.busy && !sameId(deleting, document.id)}
                loading={deletes.busy && sameId(deleting, document.id)}
              >
                删除
              </Button>
            </Popconfirm>
          )}
        </span>
      ),
    },
  ];

  // While the list loads or after it failed, the empty text is a bare span, since "no documents"
  // would claim something not yet known. After a failure the table gets no rows, whatever the
  // resource still holds.
  return (
    <div className="page-frame documents-page">
      <PageHeader title="云文档中心" subtitle="管理和记录会议纪要等重要文档，支持一键导出">
        {!forbidden && (
          <Dropdown
            trigger={['click']}
            menu={{ items: CREATE_ITEMS, onClick: ({ key }) => key === 'doc' && void create() }}
          >
            <Button type="primary" icon={<Plus size={16} />} loading={createWrite.busy}>
              新建文档 <ChevronDown size={14} aria-hidden />
            </Button>
          </Dropdown>
        )}
      </PageHeader>
      <LoadAlert thing="文档" error={list.failed ? list.error : null} onRetry={() => void list.reload()} />
      {list.loading && (
        <div role="status" aria-label="文档加载中">
          <Skeleton active title={false} paragraph={{ rows: 1 }} />
        </div>
      )}
      <Table<Document>
        rowKey={(document) => String(document.id)}
        columns={columns}
        dataSource={list.failed ? [] : list.data}
        loading={list.loading}
        pagination={{ defaultPageSize: 10, showTotal: (total) => `共 ${total} 份文档` }}
        locale={{
          emptyText:
            list.loading || list.failed ? (
              <span />
            ) : (
              <Empty image={Empty.PRESENTED_IMAGE_DEFAULT} description="暂无文档" />
            ),
        }}
      />
    </div>
  );
}
