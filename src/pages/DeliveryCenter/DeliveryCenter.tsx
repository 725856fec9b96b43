/*
 * Lists delivery tasks page by page, filtered by project and recording session, with attachments
 * that open as links. One `query` object drives it: the filters and the pager replace it, the new
 * object yields a new fetch function, and the reply becomes rows and a total. Both filters also
 * return to page 1, because the old page number may lie beyond the end of a narrower list.
 * Projects load separately and only feed the filter, so their failure leaves the table usable.
 */
import { App, Button, Empty, Input, Select, Table, Tag } from 'antd';
import type { ColumnsType } from 'antd/es/table';
import { FileText, Link as LinkIcon, RefreshCw } from 'lucide-react';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { apiClient } from '../../api';
import { LoadAlert } from '../../components/LoadAlert';
import { useLatest } from '../../hooks/useLatest';
import { useResource } from '../../hooks/useResource';
import { openSafeLink } from '../../lib/browser/links';
import { formatDateTime } from '../../lib/days';
import {
  FIRST_DELIVERY_QUERY,
  isLinkAttachment,
  pagerTotal,
  deliveryPageOf,
  type DeliveryPage,
  type DeliveryQuery,
  type DeliveryTask,
} from '../../lib/delivery';
import type { Id } from '../../lib/records';
import { PageHeader } from '../../components/DesktopLayout/PageHeader';
import './DeliveryCenter.css';

/**
 * Pixels taken off the window height to size the scrolling table body: a 900 px window gives 620,
 * and below 480 px the floor of 200 applies.
 */
const CHROME_HEIGHT = 280;

/**
 * Kept at module level so that `useResource` receives the same function on every render.
 */
const loadProjects = () => apiClient.getProjects();

function useWindowHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const onResize = () => setHeight(window.innerHeight);
    window.addEventListener('resize', onResize);
    // Removal needs the same function reference that was added, hence the named handler.
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return height;
}

const grey = <span className="delivery-muted">-</span>;

export default function DeliveryCenter() {
  const { message } = App.useApp();
  const [query, setQuery] = useState<DeliveryQuery>(FIRST_DELIVERY_QUERY);
  const projects = useResource(loadProjects, []);
  // `totalRef` is declared further down, which works because it is read inside the `then`
  // callback, after the render has initialised it. Reading it there also gives the newest total at
  // reply time rather than the one from when the request began.
  const fetchPage = useCallback(
    (): Promise<DeliveryPage> =>
      apiClient.queryTasks({ ...query }).then((reply) => deliveryPageOf(reply, totalRef.current)),
    // The ref is stable; it is declared below because it holds this resource's own newest total.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [query],
  );
  const tasks = useResource<DeliveryPage>(fetchPage, { list: [], total: 0 });
  // A bare list says nothing about the total, so the one before it is kept.
  const totalRef = useLatest(tasks.data.total);
  const height = useWindowHeight();

  // A failed load shows no rows next to its alert, and the pager is then given a row count of 0.
  const rows = tasks.failed ? [] : tasks.data.list;

  // Depends only on `message`, so `columns` below is not rebuilt when the query or the window
  // height changes. A missing or refused URL ends in the error message.
  const openLink = useCallback(
    (url: string | undefined) => {
      if (!openSafeLink(url)) message.error('链接地址无效，无法打开');
    },
    [message],
  );

  const columns = useMemo<ColumnsType<DeliveryTask>>(
    () => [
      {
        title: '项目名称',
        key: 'project',
        width: 200,
        render: (_, task) => <span className="delivery-project">{task.projectName}</span>,
      },
      {
        title: '录制场次 / 期数',
        key: 'session',
        width: 150,
        render: (_, task) => (task.recordingSession ? <Tag color="blue">{task.recordingSession}</Tag> : grey),
      },
      { title: '整理人', key: 'assignee', width: 120, render: (_, task) => task.assignee || grey },
      {
        title: '交付包内容 (成片/工程/相关素材)',
        key: 'attachments',
        // Three cases: no attachments gives a note, a link attachment gives a tag that can be
        // opened, and any other attachment gives a plain tag with its file name. The index serves
        // as key only where an attachment has no id.
        render: (_, task) =>
          task.attachments.length === 0 ? (
            <span className="delivery-none">暂未上传链接</span>
          ) : (
            <div className="delivery-attachments">
              {task.attachments.map((attachment, index) =>
                isLinkAttachment(attachment) ? (
                  <Tag
                    key={attachment.id ?? index}
                    color="cyan"
                    icon={<LinkIcon size={12} />}
                    className="delivery-link"
                    role="link"
                    tabIndex={0}
                    onClick={() => openLink(attachment.url)}
                    onKeyDown={(event) => {
                      // A tag with the link role gets no keyboard activation from the browser, so
                      // Enter has to be handled here to match the click.
                      if (event.key === 'Enter') openLink(attachment.url);
                    }}
                  >
                    {attachment.filename}
                  </Tag>
                ) : (
                  <Tag key={attachment.id ?? index} icon={<FileText size={12} />}>
                    {attachment.filename}
                  </Tag>
                ),
              )}
            </div>
          ),
      },
      {
        title: '交付时间',
        key: 'updatedAt',
        width: 160,
        // An empty formatting result falls back to a dash.
        render: (_, task) => formatDateTime(task.updatedAt) || '-',
      },
    ],
    [openLink],
  );

  // "No tasks" may be said only after a load has succeeded. While loading or after a failure an
  // empty span replaces the table's own default text.
  const emptyText =
    tasks.loading || tasks.failed ? (
      <span />
    ) : (
      <Empty image={Empty.PRESENTED_IMAGE_SIMPLE} description="暂无交付任务" />
    );

  return (
    <div className="page-frame delivery-page">
      <PageHeader
        title="业务交付中心"
        subtitle="汇总管理各项目的成片、工程文件及相关包装素材链接，方便一键提取与交付客户。"
      >
        <div className="delivery-toolbar">
          <Select<Id>
            allowClear
            showSearch
            optionFilterProp="label"
            style={{ width: 200 }}
            placeholder="筛选项目"
            loading={projects.loading}
            value={query.projectId}
            onChange={(projectId) => setQuery((q) => ({ ...q, projectId, page: 1 }))}
            options={(projects.failed ? [] : projects.data).map((p) => ({ value: p.id, label: p.name }))}
          />
          <Input.Search
            allowClear
            style={{ width: 200 }}
            placeholder="搜索录制场次..."
            onSearch={(recordingSession) => setQuery((q) => ({ ...q, recordingSession, page: 1 }))}
          />
          <Button icon={<RefreshCw size={16} />} onClick={() => void tasks.reload()}>
            刷新
          </Button>
        </div>
      </PageHeader>

      <div className="delivery-alerts">
        <LoadAlert
          thing="项目"
          error={projects.failed ? (projects.error ?? new Error()) : null}
          onRetry={() => void projects.reload()}
        />
        <LoadAlert
          thing="交付"
          deniedThing="交付任务"
          error={tasks.failed ? (tasks.error ?? new Error()) : null}
          onRetry={() => void tasks.reload()}
        />
      </div>

      <Table<DeliveryTask>
        rowKey="id"
        columns={columns}
        dataSource={rows}
        loading={tasks.loading}
        scroll={{ y: Math.max(height - CHROME_HEIGHT, 200) }}
        locale={{ emptyText }}
        pagination={{
          current: query.page,
          pageSize: query.size,
          total: pagerTotal(tasks.data.total, query, rows.length),
          showSizeChanger: true,
          // The table calls this for a new page and for a new page size alike, so both values are
          // stored together and cause one query change.
          onChange: (page, size) => setQuery((q) => ({ ...q, page, size })),
        }}
      />
    </div>
  );
}
