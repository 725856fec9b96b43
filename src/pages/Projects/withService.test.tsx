// The page against the local service's own routes, for what depends on the service's rules.
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installLocalService, signInAs } from '../../test/localService';
import { inRow, renderProjects } from './projects.testkit';

const service = installLocalService();

vi.setConfig({ testTimeout: 20_000 });
afterEach(() => vi.restoreAllMocks());

const card = (title: string) => screen.getByRole('region', { name: title });

describe('project list on the local service', () => {
  it("shows user1 only the projects they belong to, and '—' on the risk cards", async () => {
    signInAs('user1');
    renderProjects();
    await screen.findByText('星光大道 第三季');
    expect(screen.getByText('共 2 个项目')).toBeInTheDocument();
    expect(screen.getByText('年度盛典 2024')).toBeInTheDocument();
    await waitFor(() =>
      expect(
        service()
          .requestLog()
          .some((r) => r.path === '/tasks'),
      ).toBe(true),
    );
    expect(within(card('存在风险')).getByText('—')).toBeInTheDocument();
    expect(within(card('近期交付')).getByText('—')).toBeInTheDocument();
  });

  it("shows the service's message for a duplicate code and keeps the dialog", async () => {
    signInAs('pm1');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    renderProjects();
    const user = userEvent.setup();
    await screen.findByText('星光大道 第三季');
    await user.click(screen.getByRole('button', { name: '新建项目' }));
    await user.click(await screen.findByRole('button', { name: '综艺标准流程' }));
    await user.click(screen.getByRole('button', { name: '下一步：填写信息' }));
    await user.type(screen.getByLabelText('项目名称'), '重复编号');
    await user.clear(screen.getByLabelText('项目代号'));
    await user.type(screen.getByLabelText('项目代号'), 'PRJ-20250301-0427');
    await user.click(screen.getByPlaceholderText('开始日期'));
    await user.keyboard('2026-03-01{Enter}');
    await user.click(screen.getByPlaceholderText('结束日期'));
    await user.keyboard('2026-04-30{Enter}');
    await user.click(screen.getByRole('button', { name: '创建项目' }));

    expect(
      await screen.findByText('项目编号「PRJ-20250301-0427」已被其他项目使用，请更换编号'),
    ).toBeInTheDocument();
    expect(screen.getByLabelText('项目名称')).toHaveValue('重复编号');
    expect(service().store.projects.some((p) => p.name === '重复编号')).toBe(false);
  });

  it('archives a project, which then offers no archive button', async () => {
    signInAs('pm1');
    renderProjects();
    const user = userEvent.setup();
    await screen.findByText('星光大道 第三季');
    await user.click(inRow('星光大道 第三季').getByRole('button', { name: '归档' }));
    await user.click(await screen.findByRole('button', { name: '确认归档' }));
    expect(await screen.findByText('项目已归档')).toBeInTheDocument();
    await waitFor(() =>
      expect(inRow('星光大道 第三季').queryByRole('button', { name: '归档' })).not.toBeInTheDocument(),
    );
    expect(inRow('星光大道 第三季').getByText('已归档')).toBeInTheDocument();
    expect(service().store.projects.find((p) => p.id === 'p-1001')?.status).toBe('archived');
  });
});
