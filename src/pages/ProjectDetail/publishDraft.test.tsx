/*
 * Checks that the publish dialog's values survive the header being unmounted, and that cancelling
 * discards them. A small host component keeps the open flag in its state and the draft in a ref
 * outside itself, then renders null in place of the header to imitate a reload. The test drives it
 * through the returned `user` and `reload`.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type RefObject } from 'react';
import { App, ConfigProvider } from 'antd';
import zhCN from 'antd/locale/zh_CN';
import type { PublishFormValues } from '../../lib/publishing';
import { installLocalService } from '../../test/localService';
import { HeaderActions } from './HeaderActions';
import { boardProject, TEMPLATES, USERS } from './projectDetail.testkit';

installLocalService();

// The page stands in: it keeps the open flag and the draft, and drops its header during a reload.
function renderHeader() {
  // Created outside Page, so the draft does not depend on any component staying mounted.
  const draft: RefObject<PublishFormValues | undefined> = { current: undefined };
  // Filled in when Page renders; `reload` looks it up at call time, so renderHeader must have
  // rendered first.
  let setReloading!: (on: boolean) => void;
  function Page() {
    const [open, setOpen] = useState(false);
    const [reloading, setReloadingState] = useState(false);
    setReloading = setReloadingState;
    return reloading ? null : (
      <HeaderActions
        project={boardProject()}
        memberUsers={USERS}
        taskTemplates={TEMPLATES}
        reload={() => Promise.resolve()}
        activeTab="kanban"
        actionable={false}
        publishOpen={open}
        onPublishOpenChange={setOpen}
        aiPanelOpen={false}
        onAiPanelOpenChange={() => {}}
        onManageMembers={() => {}}
        publishDraft={draft}
      />
    );
  }
  render(
    <ConfigProvider locale={zhCN}>
      <App>
        <Page />
      </App>
    </ConfigProvider>,
  );
  return { user: userEvent.setup(), reload: (on: boolean) => setReloading(on) };
}

const title = () => screen.getByPlaceholderText('输入任务标题');

describe('publish dialog values', () => {
  it('is built at its first opening, keeps its values through a reload and clears them on cancel', async () => {
    const { user, reload } = renderHeader();
    expect(screen.queryByPlaceholderText('输入任务标题')).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: '发布任务' }));
    await user.type(title(), '第三期粗剪');
    await waitFor(() => reload(true));
    await waitFor(() => reload(false));
    // No click is needed here: Page stayed mounted with its open flag, so the new header shows the
    // dialog at once.
    expect(await screen.findByDisplayValue('第三期粗剪')).toBeInTheDocument();

    // antd puts a space between the two characters of a short Chinese button label, which the
    // pattern allows for.
    await user.click(screen.getByRole('button', { name: /取\s*消/ }));
    // Remounting once more rules out leftover form state, so an empty title shows that the draft
    // itself was cleared.
    await waitFor(() => reload(true));
    await waitFor(() => reload(false));
    await user.click(screen.getByRole('button', { name: '发布任务' }));
    await waitFor(() => expect(title()).toHaveValue(''));
  });
});
