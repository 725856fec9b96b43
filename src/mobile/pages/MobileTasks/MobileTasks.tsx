/*
 * Renders the mobile task page, whose view state lives in the query string: the mode picks one of
 * three task groups, and a filter narrows the group in the 'mine' mode. useMobileTaskList loads
 * the groups and runs the actions, while this component derives the visible tasks anew on each
 * render. A card's buttons call back into that hook, and an action on a page still shown ends in a
 * reload that brings new groups. Each of those calls first passes the settled check, so a tap can
 * be dropped while entries are moving.
 */
import type { ReactNode } from 'react';
import { useNavigate, useSearchParams } from 'react-router';
import { ArrowLeftRight, ClipboardList, Hand, type LucideIcon } from 'lucide-react';
import { useSettledList } from '../../../hooks/useSettledList';
import { todayKey } from '../../../lib/days';
import type { Task } from '../../../lib/records';
import { loadStateCard, type LoadStateTexts } from '../../components/loadStateCard';
import { MobileStateCard } from '../../components/MobileStateCard';
import { TransferReplyButtons, TransferWithdrawButton } from '../../components/TransferButtons';
import { PageHeaderCard } from '../../components/PageHeaderCard';
import { taskPath } from '../../lib/paths';
import { readFilter, readMode, withFilter, withMode } from '../../lib/taskListQuery';
import {
  filterTasksByTab,
  findUserTransfer,
  getTransferDirection,
  sortByTransferPriority,
  TASK_LIST_MODES,
  TASK_TABS,
  type TaskListMode,
} from '../../lib/tasks';
import { MobileTaskCard } from './MobileTaskCard';
import { useMobileTaskList } from './useMobileTaskList';

const MODE_TEXT: Record<TaskListMode, { title: string; description: string; icon: LucideIcon }> = {
  mine: { title: '我的任务', description: '专注处理分配给你的任务，并按流程提交审核。', icon: ClipboardList },
  transfers: {
    title: '任务转派',
    description: '处理待确认转派，并查看自己发起或接收过的转派记录。',
    icon: ArrowLeftRight,
  },
  public: {
    title: '抢单大厅',
    description: '领取当前项目中的公共任务，领取成功后立即开始处理。',
    icon: Hand,
  },
};

/**
 * Title and description by mode. The 'mine' text suggests another category because the filter
 * alone can empty that list while other tabs still hold tasks.
 */
const EMPTY_TEXT: Record<TaskListMode, [string, string]> = {
  mine: ['当前分类暂无任务', '可以切换分类查看其他任务。'],
  transfers: ['暂无转派记录', '发起或收到任务转派后会显示在这里。'],
  public: ['暂无可领取任务', '新的公共任务会出现在这里。'],
};

const LOAD_TEXTS: LoadStateTexts = {
  loadingTitle: '正在加载任务',
  loadingDescription: '正在同步任务状态和分配信息。',
  failureTitle: '任务列表暂时不可用',
};

export default function MobileTasks() {
  const navigate = useNavigate();
  const [params, setParams] = useSearchParams();
  const mode = readMode(params);
  const filter = readFilter(params);
  const list = useMobileTaskList();
  const { user, groups } = list;

  // The filter applies to 'mine' only; the other modes ignore it even when the query string
  // carries one. The day key is taken on each render, so a page left open past midnight filters by
  // the new day from its next render on.
  let tasks: Task[];
  if (mode === 'public') tasks = groups.publicTasks;
  else if (mode === 'transfers') tasks = sortByTransferPriority(groups.transferTasks, user);
  else tasks = filterTasksByTab(groups.mine, filter, todayKey());

  const text = MODE_TEXT[mode];
  // Undefined outside the transfers mode, so a task with a pending transfer shows no hand-over and
  // no reply buttons under 'mine' or 'public'.
  const transferOf = (task: Task) => (mode === 'transfers' ? findUserTransfer(task, user) : undefined);
  // The entries as their buttons stand: an answered hand-over loses its buttons and the next slides up.
  const settled = useSettledList(
    tasks.map((task) => {
      const transfer = transferOf(task);
      // Task 7 with pending transfer 3 gives "7:3:pending", and without a transfer "7::". The
      // status is part of the key because an answer can change the buttons while the task keeps
      // its place.
      return `${task.id}:${transfer?.id ?? ''}:${transfer?.status ?? ''}`;
    }),
  );
  // Wraps an action into a handler that asks at the moment of the tap, not at render time, whether
  // the list has settled. If it has not, the tap is dropped without a message.
  const whenSettled = (action: () => void) => () => {
    if (settled()) action();
  };

  function renderCard(task: Task) {
    const transfer = transferOf(task);
    const direction = transfer && getTransferDirection(transfer, user);
    // Only a pending transfer gets buttons: reply buttons when it is incoming, the withdraw button
    // for any other direction. One already answered still shows its hand-over details on the card.
    const pending = transfer?.status === 'pending';
    const claiming = list.isClaiming(task);
    let actions: ReactNode = null;
    if (mode === 'public')
      actions = (
        <button
          type="button"
          className="m-button m-button-block"
          disabled={list.busy}
          onClick={whenSettled(() => list.claim(task))}
        >
          {claiming ? '正在抢单…' : '立即抢单'}
        </button>
      );
    else if (transfer && pending && direction === 'incoming')
      actions = (
        <TransferReplyButtons
          disabled={list.busy}
          onAnswer={(action) => whenSettled(() => list.answerTransfer(transfer.id, action))()}
        />
      );
    else if (transfer && pending)
      actions = (
        <TransferWithdrawButton
          disabled={list.busy}
          onAnswer={(action) => whenSettled(() => list.answerTransfer(transfer.id, action))()}
        />
      );
    return (
      <MobileTaskCard
        key={task.id}
        task={task}
        handOver={transfer && direction ? { transfer, direction } : undefined}
        onOpen={() => navigate(taskPath(task.id))}
        actions={actions}
      />
    );
  }

  function renderBody() {
    // This has to come before the empty check: the groups start out empty, so a first load would
    // otherwise read as "no tasks".
    const stateCard = loadStateCard(list, LOAD_TEXTS);
    if (stateCard) return stateCard;
    if (!tasks.length) {
      const [title, description] = EMPTY_TEXT[mode];
      return <MobileStateCard variant="empty" title={title} description={description} />;
    }
    return tasks.map(renderCard);
  }

  return (
    <>
      <PageHeaderCard
        overline="Task flow"
        title={text.title}
        description={text.description}
        icon={text.icon}
      />
      <div className="m-segmented m-segmented-3">
        {TASK_LIST_MODES.map((item) => (
          <button
            key={item.key}
            type="button"
            className="m-segment"
            aria-pressed={item.key === mode}
            onClick={() => setParams(withMode(params, item.key))}
          >
            {item.label}
          </button>
        ))}
      </div>
      {mode === 'mine' && (
        <div className="m-segmented m-segmented-4 m-filter-tabs">
          {TASK_TABS.map((tab) => (
            <button
              key={tab.key}
              type="button"
              className="m-segment"
              aria-pressed={tab.key === filter}
              onClick={() => setParams(withFilter(params, tab.key))}
            >
              {tab.label}
            </button>
          ))}
        </div>
      )}
      {renderBody()}
    </>
  );
}
