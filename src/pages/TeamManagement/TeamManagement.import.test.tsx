/*
 * Tests the staff import from the chosen file to the requests and messages that follow. Each test
 * builds a real workbook in memory, signs in as admin, renders the page and puts the file into its
 * upload input. The local service answers the requests and logs them, so the tests can check what
 * was sent and how often the list was loaded. The cases are full success, partial failure, a sheet
 * without usable rows and a failed request.
 */
import * as XLSX from '@e965/xlsx';
import { configure, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { INITIAL_ACCOUNT_PASSWORD } from '../../config';
import { installLocalService, signInAs } from '../../test/localService';
import { inApp } from '../../test/render';
import TeamManagement from './TeamManagement';

const service = installLocalService();

// Whole journeys through antd dialogs: slow on a machine shared by many test runs.
vi.setConfig({ testTimeout: 45_000 });
beforeAll(() => configure({ asyncUtilTimeout: 10_000 }));
afterAll(() => configure({ asyncUtilTimeout: 3_000 }));

afterEach(() => vi.restoreAllMocks());

/**
 * Writes the rows to an xlsx workbook with one sheet, the first row being the headers, so the
 * page's real parser is used.
 */
function sheetFile(rows: unknown[][], name = '名单.xlsx'): File {
  const workbook = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(workbook, XLSX.utils.aoa_to_sheet(rows), 'S1');
  const bytes = XLSX.write(workbook, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer;
  const file = new File([bytes], name);
  // jsdom's File may lack arrayBuffer(); the browser's has it.
  Object.defineProperty(file, 'arrayBuffer', { value: async () => bytes.slice(0) });
  return file;
}

const HEADERS = ['姓名', '登录账号', '联系电话', '部门', '职位', '人员性质', '系统角色'];

/**
 * The staff list must be on screen before the upload. The first load is then already in the log,
 * and a second one can only come from a reload.
 */
async function importFile(file: File) {
  signInAs('admin');
  const { container } = render(inApp(<TeamManagement />, { motion: false }));
  await screen.findByText('林雅婷');
  // The file input has no label or role to search by, so it is taken from the container by its
  // type.
  await userEvent.upload(container.querySelector('input[type="file"]') as HTMLInputElement, file);
}

/**
 * A function rather than a value, so each call reads the log as it is at that moment.
 */
const batchCalls = () =>
  service()
    .requestLog()
    .filter((r) => r.path === '/users/batch-import');
const listLoads = () =>
  service()
    .requestLog()
    .filter((r) => r.method === 'GET' && r.path === '/users');

describe('staff import', () => {
  it('sends the kept rows in one request, announces the initial password and reloads', async () => {
    // The sheet mixes a full row, a row without a name and a row that stops after the account. The
    // second is dropped and the other two are sent.
    await importFile(
      sheetFile([
        HEADERS,
        ['赵六', 'zhaoliu', 13700000000, '运维部', '', '外聘', '团队主管'],
        ['', 'nobody'],
        ['钱七', 'qianqi'],
      ]),
    );
    expect(
      await screen.findByText(`成功导入 2 名员工，初始密码为 ${INITIAL_ACCOUNT_PASSWORD}`),
    ).toBeInTheDocument();
    expect(batchCalls()).toHaveLength(1);
    // Names from the sheet become stored ids, as 运维部 becomes dept_ops, and the numeric phone
    // becomes text. Cells left empty get defaults: the short row ends up in dept_business as a
    // regular specialist.
    expect(batchCalls()[0].body).toEqual([
      {
        name: '赵六',
        account: 'zhaoliu',
        phone: '13700000000',
        department: 'dept_ops',
        position: 'specialist',
        employmentType: 'external',
        role: 'team_leader',
      },
      {
        name: '钱七',
        account: 'qianqi',
        phone: '',
        department: 'dept_business',
        position: 'specialist',
        employmentType: 'regular',
        role: 'specialist',
      },
    ]);
    await waitFor(() => expect(listLoads()).toHaveLength(2));
  });

  it('lists every refused row of a partial import', async () => {
    // Two of the three accounts are taken. The messages count data rows without the header, so the
    // sheet's second row is reported as 第 1 行.
    await importFile(sheetFile([HEADERS, ['甲', 'user1'], ['乙', 'user2'], ['丙', 'bing']]));
    expect(
      await screen.findByText('导入完成，但有部分失败', { selector: '.ant-modal-confirm-title' }),
    ).toBeInTheDocument();
    expect(batchCalls()).toHaveLength(1);
    expect(screen.getByText('第 1 行：登录账号 user1 已存在')).toBeInTheDocument();
    expect(screen.getByText('第 2 行：登录账号 user2 已存在')).toBeInTheDocument();
    // One row did get in, so the list is loaded again in spite of the failures.
    await waitFor(() => expect(listLoads()).toHaveLength(2));
  });

  it('warns and sends nothing when no row has a name and an account', async () => {
    // Each row has one of the two required values, which is not enough for either to be kept.
    await importFile(sheetFile([HEADERS, ['只有姓名'], ['', 'onlyaccount']]));
    expect(await screen.findByText('上传的文件为空或缺少必填项（姓名、登录账号）')).toBeInTheDocument();
    expect(batchCalls()).toHaveLength(0);
  });

  it('reports a failed request without the service message and without reloading', async () => {
    // The import logs its failure to the console; the mock keeps that out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    signInAs('admin');
    // Set before the page is rendered, which does no harm to the first list load because only this
    // POST matches.
    service().failNext({
      method: 'POST',
      path: '/users/batch-import',
      status: 500,
      body: { message: '数据库忙' },
    });
    await importFile(sheetFile([HEADERS, ['甲', 'jia']]));
    expect(await screen.findByText('解析文件或导入失败，请检查文件格式')).toBeInTheDocument();
    expect(screen.queryByText('数据库忙')).not.toBeInTheDocument();
    // The one load is that of the page itself: a failed request ends the import before the reload.
    expect(listLoads()).toHaveLength(1);
  });
});
