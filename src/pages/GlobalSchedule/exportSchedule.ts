import { saveBlob } from '../../lib/browser/saveBlob';
import { VIEW_MODES } from '../../lib/schedule/modes';
import { buildSheets, exportFileName, XLSX_MIME_TYPE, type ExportInput } from '../../lib/scheduleExport';
import { paintPicture } from './paintPicture';
import { isReadable, pictureGrid, planPicture, type PictureGridInput, type PicturePlan } from './picture';

/** Writes the three sheets and offers the file; a failure is logged and nothing is saved. */
export async function exportWorkbook(input: ExportInput, save = saveBlob): Promise<boolean> {
  try {
    const sheets = buildSheets(input);
    const XLSX = await import('@e965/xlsx');
    const book = XLSX.utils.book_new();
    for (const sheet of sheets) {
      const worksheet = XLSX.utils.aoa_to_sheet(sheet.rows);
      worksheet['!cols'] = sheet.widths.map((wch) => ({ wch }));
      XLSX.utils.book_append_sheet(book, worksheet, sheet.name);
    }
    const bytes = XLSX.write(book, { bookType: 'xlsx', type: 'array' }) as ArrayBuffer;
    save(new Blob([bytes], { type: XLSX_MIME_TYPE }), exportFileName(input.now, 'xlsx'));
    return true;
  } catch (error) {
    console.error('[schedule] workbook export failed', error);
    return false;
  }
}

export class PictureTooLargeError extends Error {}

export interface PictureJob {
  /** The table area as shown: placeholder, failure notice or grid. */
  area: HTMLElement | null;
  input: ExportInput;
  /** The grid as the page draws it; absent when the area shows a placeholder or notice instead. */
  grid?: PictureGridInput;
  /** Called once the picture is accepted and its drawing begins (to show the wait). */
  onDrawing?: () => void;
  paint?: (plan: PicturePlan) => Promise<Blob | null>;
  save?: (blob: Blob, filename: string) => void;
}

/** The texts of a placeholder or failure notice, one per line as the page shows them. */
function noticeLines(area: HTMLElement): string[] {
  const text = (area.innerText as string | undefined) ?? area.textContent ?? '';
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
}

/**
 * Draws the shown rows and units (or the notice in their place) under a text heading and offers the
 * PNG. Resolves false when there is no area; rejects when no image results, so that the caller shows
 * its failure dialog, and with PictureTooLargeError when the picture would be too small to read.
 */
export async function exportPicture({
  area,
  input,
  grid,
  onDrawing,
  paint = (plan) => paintPicture(plan, { fontFamily: getComputedStyle(area!).fontFamily }),
  save = saveBlob,
}: PictureJob): Promise<boolean> {
  if (!area) return false;
  const plan = planPicture(
    input,
    grid
      ? { grid: pictureGrid(grid) }
      : { notice: { lines: noticeLines(area), width: Math.max(area.scrollWidth, area.clientWidth) } },
  );
  if (!isReadable(plan)) {
    const units = grid ? grid.range.count : 0;
    const label = VIEW_MODES[input.range.mode].unitLabel;
    throw new PictureTooLargeError(
      `当前排期（${input.rows.length} 人 × ${units} ${label}）过大，画成一张图片时文字会小到无法辨认。请用筛选缩小范围后再导出，或改用“导出Excel”。`,
    );
  }
  onDrawing?.();
  const blob = await paint(plan);
  if (!blob || blob.size === 0) throw new Error('the image came back empty');
  save(blob, exportFileName(input.now, 'png'));
  return true;
}
