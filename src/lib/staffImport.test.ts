/*
 * Checks the staff import from cell values to finished rows. The mapping cases hand plain records
 * to `mapImportRecord` and `importRows`. The reading cases build real workbook or CSV bytes in
 * memory, wrap them as a file and send them through `readSheetRecords`, mostly on into
 * `importRows`, so parsing and mapping are tested together. The cases share no state.
 */
import * as XLSX from '@e965/xlsx';
import { describe, expect, it } from 'vitest';
import { DEFAULT_DEPARTMENTS } from './configLists';
import {
  IMPORT_HEADERS,
  ImportFileTooLarge,
  MAX_IMPORT_BYTES,
  TEMPLATE_SHEET_NAME,
  buildImportTemplate,
  importRows,
  mapImportRecord,
  readSheetRecords,
  type SheetRecord,
} from './staffImport';

/**
 * The reader needs no more than a name, a size and `arrayBuffer()`, so a plain object will do. The
 * name matters: an ending of `.csv` selects the text path, and other names are parsed as workbook
 * bytes.
 */
function fileOf(name: string, bytes: Uint8Array | ArrayBuffer, size?: number) {
  const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes);
  // `slice()` copies the view into a buffer of exactly its own length; `data.buffer` could be
  // longer than the view and add stray bytes.
  return { name, size: size ?? data.byteLength, arrayBuffer: async () => data.slice().buffer };
}

const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * Numbers in `rows` become numeric cells and strings become text cells, which decides what the
 * mapping later receives. `biff8` writes the older .xls format.
 */
function xlsxOf(rows: unknown[][], bookType: 'xlsx' | 'biff8' = 'xlsx'): ArrayBuffer {
  const workbook = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(workbook, XLSX.utils.aoa_to_sheet(rows), 'S1');
  return XLSX.write(workbook, { type: 'array', bookType }) as ArrayBuffer;
}

describe('import row mapping', () => {
  // With just the two required columns filled, each case adds at most one column and otherwise
  // shows the fallbacks.
  const base = { 姓名: '甲', 登录账号: 'jia' };
  it.each<[string, SheetRecord, Partial<ReturnType<typeof mapImportRecord>>]>([
    ['a department by its name', { ...base, 部门: '运维部' }, { department: 'dept_ops' }],
    ['an empty department', base, { department: 'dept_business' }],
    ['an unknown department kept', { ...base, 部门: '研发部' }, { department: '研发部' }],
    ['an empty position', base, { position: 'specialist' }],
    ['a role by its label', { ...base, 系统角色: '项目经理' }, { role: 'project_manager' }],
    ['a role written as its value', { ...base, 系统角色: 'admin' }, { role: 'specialist' }],
    ['an empty role', base, { role: 'specialist' }],
    ['"外聘" only', { ...base, 人员性质: '外聘' }, { employmentType: 'external' }],
    ['any other employment text', { ...base, 人员性质: '兼职' }, { employmentType: 'regular' }],
    [
      'numeric account and phone',
      { 姓名: 123, 登录账号: 42, 联系电话: 13800000000 },
      { name: '123', account: '42', phone: '13800000000' },
    ],
    ['no phone', base, { phone: '' }],
  ])('%s', (_, record, expected) => {
    // `toMatchObject` compares the listed fields alone. The role lookup goes by label, so a cell
    // holding the value `admin` matches nothing and gets the default role, `specialist`.
    expect(mapImportRecord(record, DEFAULT_DEPARTMENTS)).toMatchObject(expected);
  });

  it('drops rows without a name or an account, silently', () => {
    // A missing cell maps to an empty text, which the filter removes: four records go in, and the
    // first and last come out in sheet order.
    const rows = importRows(
      [{ 姓名: '甲', 登录账号: 'a' }, { 姓名: '乙' }, { 登录账号: 'c' }, { 姓名: '丁', 登录账号: 'd' }],
      DEFAULT_DEPARTMENTS,
    );
    expect(rows.map((r) => r.account)).toEqual(['a', 'd']);
  });
});

describe('reading the sheet', () => {
  it('reads the template unchanged as the one sample row, fields in order', async () => {
    const template = await buildImportTemplate();
    const workbook = XLSX.read(new Uint8Array(template), { type: 'array' });
    expect(workbook.SheetNames).toEqual([TEMPLATE_SHEET_NAME]);
    // C2 is the sample row's phone number. Type `s` means a text cell, so a spreadsheet program
    // does not treat the number as numeric.
    expect(workbook.Sheets[TEMPLATE_SHEET_NAME].C2.t).toBe('s');
    const rows = importRows(
      await readSheetRecords(fileOf('员工导入模板.xlsx', template)),
      DEFAULT_DEPARTMENTS,
    );
    // 研发部 is not among the default departments, so it passes through as typed instead of becoming
    // a department value.
    expect(rows).toEqual([
      {
        name: '张三',
        account: 'zhangsan',
        phone: '13800138000',
        department: '研发部',
        position: '前端工程师',
        employmentType: 'regular',
        role: 'specialist',
      },
    ]);
    // `toEqual` ignores key order, so the order of the fields needs its own check.
    expect(Object.keys(rows[0])).toEqual([
      'name',
      'account',
      'phone',
      'department',
      'position',
      'employmentType',
      'role',
    ]);
  });

  it('matches headers in any order, ignores other columns, and turns numeric cells into text (.xls too)', async () => {
    // 1001 and the phone number are numeric cells here. The sheet is read with raw values, and the
    // mapping turns 1001 into '1001'.
    const sheet = [
      ['备注', '登录账号', '姓名', '联系电话'],
      ['x', 1001, '甲', 13912345678],
    ];
    for (const [name, bytes] of [
      ['a.xlsx', xlsxOf(sheet)],
      ['a.xls', xlsxOf(sheet, 'biff8')],
    ] as const) {
      const rows = importRows(await readSheetRecords(fileOf(name, bytes)), DEFAULT_DEPARTMENTS);
      expect(rows).toEqual([expect.objectContaining({ name: '甲', account: '1001', phone: '13912345678' })]);
    }
  });

  it('keeps the leading zeros of a CSV, in UTF-8 with a byte-order mark and in GBK', async () => {
    const text = `${IMPORT_HEADERS.slice(0, 4).join(',')}\n王五,007,01012345678,运维部\n`;
    // The same text as saved by a Chinese spreadsheet program, in GBK.
    const gbk = Uint8Array.from(
      'd0d5c3fb2cb5c7c2bcd5cbbac52cc1aacfb5b5e7bbb02cb2bfc3c50acdf5cee52c3030372c30313031323334353637382cd4cbceacb2bf0a'.match(
        /../g,
      )!,
      (h) => parseInt(h, 16),
    );
    // The first input passes the strict UTF-8 decoder. The second is not valid UTF-8, so that
    // decoder throws and the GBK fallback runs; both must give the same row.
    for (const bytes of [utf8(`\uFEFF${text}`), gbk]) {
      const rows = importRows(await readSheetRecords(fileOf('名单.csv', bytes)), DEFAULT_DEPARTMENTS);
      expect(rows).toEqual([
        expect.objectContaining({
          name: '王五',
          account: '007',
          phone: '01012345678',
          department: 'dept_ops',
        }),
      ]);
    }
  });

  it('refuses a file over 10 MB before reading it', async () => {
    let read = false;
    // The limit itself is still accepted, so one byte more is the smallest size refused.
    const big = {
      name: 'big.xlsx',
      size: MAX_IMPORT_BYTES + 1,
      // The comma expression records the call before returning a buffer, so even an attempt to
      // read would show.
      arrayBuffer: async () => ((read = true), new ArrayBuffer(0)),
    };
    await expect(readSheetRecords(big)).rejects.toBeInstanceOf(ImportFileTooLarge);
    // Checked after the rejection has been awaited, when the reader has finished and can no longer
    // set the flag.
    expect(read).toBe(false);
  });

  it('reads only the first worksheet, which may be empty', async () => {
    const workbook = XLSX.utils.book_new();
    // The empty sheet comes first on purpose: a reader that skipped ahead to a sheet with data
    // would return the row of 甲.
    XLSX.utils.book_append_sheet(workbook, XLSX.utils.aoa_to_sheet([]), 'empty');
    XLSX.utils.book_append_sheet(
      workbook,
      XLSX.utils.aoa_to_sheet([
        ['姓名', '登录账号'],
        ['甲', 'a'],
      ]),
      'second',
    );
    const bytes = XLSX.write(workbook, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer;
    expect(await readSheetRecords(fileOf('two.xlsx', bytes))).toEqual([]);
  });
});
