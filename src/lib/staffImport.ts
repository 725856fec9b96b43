import type { Department } from './configLists';
import type { UserImportRow } from './records';
import { DEFAULT_STAFF_ROLE, STAFF_FORM_ROLE_OPTIONS } from './roles';

export const IMPORT_HEADERS = [
  '姓名',
  '登录账号',
  '联系电话',
  '部门',
  '职位',
  '人员性质',
  '系统角色',
] as const;
export const TEMPLATE_FILE_NAME = '员工导入模板.xlsx';
export const TEMPLATE_SHEET_NAME = '员工导入模板';
const TEMPLATE_SAMPLE = ['张三', 'zhangsan', '13800138000', '研发部', '前端工程师', '正式', '专员'];

/** A sheet this large can freeze the page while it is parsed on the main thread. */
export const MAX_IMPORT_BYTES = 10 * 1024 * 1024;

const FALLBACK_DEPARTMENT = 'dept_business';
const FALLBACK_POSITION = 'specialist';

/** One sheet row keyed by header text; empty cells give no entry. */
export type SheetRecord = Record<string, unknown>;

function cellText(value: unknown): string {
  // A numeric cell becomes its decimal text.
  return value === undefined || value === null ? '' : String(value);
}

export function mapImportRecord(record: SheetRecord, departments: readonly Department[]): UserImportRow {
  const departmentCell = cellText(record['部门']);
  const roleCell = cellText(record['系统角色']);
  const department = departmentCell
    ? (departments.find((d) => d.name === departmentCell)?.value ?? departmentCell)
    : FALLBACK_DEPARTMENT;
  return {
    name: cellText(record['姓名']),
    account: cellText(record['登录账号']),
    phone: cellText(record['联系电话']),
    department,
    position: cellText(record['职位']) || FALLBACK_POSITION,
    employmentType: record['人员性质'] === '外聘' ? 'external' : 'regular',
    role: STAFF_FORM_ROLE_OPTIONS.find((option) => option.label === roleCell)?.value ?? DEFAULT_STAFF_ROLE,
  };
}

/** The rows to send: every record with both a name and an account, in sheet order. */
export function importRows(
  records: readonly SheetRecord[],
  departments: readonly Department[],
): UserImportRow[] {
  return records
    .map((record) => mapImportRecord(record, departments))
    .filter((row) => row.name !== '' && row.account !== '');
}

export class ImportFileTooLarge extends Error {
  constructor() {
    super('import file too large');
    this.name = 'ImportFileTooLarge';
  }
}

function isCsv(fileName: string): boolean {
  return /\.csv$/i.test(fileName);
}

/** UTF-8 when the bytes are valid UTF-8, else GBK, as Chinese spreadsheet programs save CSV files. */
export function decodeCsv(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return new TextDecoder('gbk').decode(bytes);
  }
}

const loadSheets = () => import('@e965/xlsx');

/**
 * The records of the first worksheet. CSV text is read with `raw`, so "007" stays "007": a CSV cell has no
 * type, and reading it as a number would lose an account's or a phone number's leading zeros.
 */
export async function readSheetRecords(file: {
  name: string;
  size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}): Promise<SheetRecord[]> {
  if (file.size > MAX_IMPORT_BYTES) throw new ImportFileTooLarge();
  const bytes = new Uint8Array(await file.arrayBuffer());
  const XLSX = await loadSheets();
  const workbook = isCsv(file.name)
    ? XLSX.read(decodeCsv(bytes).replace(/^\uFEFF/, ''), { type: 'string', raw: true })
    : XLSX.read(bytes, { type: 'array' });
  const first = workbook.SheetNames[0];
  const sheet = first === undefined ? undefined : workbook.Sheets[first];
  if (!sheet) return [];
  return XLSX.utils.sheet_to_json<SheetRecord>(sheet, { raw: true });
}

/** The template workbook's bytes: the seven headers and one sample row, the phone number a text cell. */
export async function buildImportTemplate(): Promise<ArrayBuffer> {
  const XLSX = await loadSheets();
  const sheet = XLSX.utils.aoa_to_sheet([[...IMPORT_HEADERS], TEMPLATE_SAMPLE]);
  const workbook = XLSX.utils.book_new();
  XLSX.utils.book_append_sheet(workbook, sheet, TEMPLATE_SHEET_NAME);
  return XLSX.write(workbook, { type: 'array', bookType: 'xlsx' }) as ArrayBuffer;
}
