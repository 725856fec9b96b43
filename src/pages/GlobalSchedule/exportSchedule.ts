import type { Options } from 'html-to-image/lib/types';
import { saveBlob } from '../../lib/browser/saveBlob';
import {
  buildSheets,
  exportFileName,
  exportHeading,
  fitPixelRatio,
  XLSX_MIME_TYPE,
  type ExportInput,
} from '../../lib/scheduleExport';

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

export type RenderToBlob = (node: HTMLElement, options: Options) => Promise<Blob | null>;

export interface PictureJob {
  /** The table area as shown: placeholder, failure notice or grid. */
  area: HTMLElement | null;
  input: ExportInput;
  /**
   * Draws the whole grid into the container (the live one draws only what is in view) and returns
   * its clean-up; absent when the area shows no grid, and the area is copied as it is.
   */
  drawFull?: (container: HTMLElement) => () => void;
  render?: RenderToBlob;
  save?: (blob: Blob, filename: string) => void;
}

const loadRenderer: RenderToBlob = async (node, options) =>
  (await import('html-to-image')).toBlob(node, options);

function line(text: string, style: Partial<CSSStyleDeclaration>): HTMLDivElement {
  const element = document.createElement('div');
  // Project names and search text are shown as written, never read as markup.
  element.textContent = text;
  Object.assign(element.style, style);
  return element;
}

// The copied frame shows all of its content: no inner scrolling, no height cap.
function unfold(copy: HTMLElement): void {
  const frames = copy.querySelectorAll<HTMLElement>(
    '.ant-table-container, .ant-table-content, .ant-table-header, .ant-table-body, .schedule-scroller',
  );
  for (const frame of frames) {
    frame.style.overflow = 'visible';
    frame.style.maxHeight = 'none';
    frame.style.height = 'auto';
    frame.scrollTop = 0;
    frame.scrollLeft = 0;
  }
}

/**
 * Renders the area under a text heading and offers the PNG. Resolves false when there is no area;
 * rejects when no image results, so that the caller shows its failure dialog.
 */
export async function exportPicture({
  area,
  input,
  drawFull,
  render = loadRenderer,
  save = saveBlob,
}: PictureJob): Promise<boolean> {
  if (!area) return false;
  const holder = document.createElement('div');
  Object.assign(holder.style, {
    position: 'fixed',
    left: '-100000px',
    top: '0',
    padding: '24px',
    background: '#fff',
    boxSizing: 'border-box',
  });
  let cleanUp: (() => void) | undefined;
  try {
    const heading = exportHeading(input);
    const head = document.createElement('div');
    head.style.marginBottom = '16px';
    head.append(
      line(heading.title, { fontSize: '24px', fontWeight: '700', color: '#1d1d1f', marginBottom: '8px' }),
      ...heading.lines.map((text) => line(text, { fontSize: '13px', color: '#6e6e73', lineHeight: '1.8' })),
    );
    const body = document.createElement('div');
    holder.append(head, body);
    document.body.append(holder);
    if (drawFull) cleanUp = drawFull(body);
    else {
      const copy = area.cloneNode(true) as HTMLElement;
      unfold(copy);
      body.append(copy);
    }

    const live = area.querySelector<HTMLElement>('.schedule-scroller, .ant-table-body');
    const copied = body.querySelector<HTMLElement>('.schedule-scroller, .ant-table-body');
    const width = Math.max(area.scrollWidth, live?.scrollWidth ?? 0, copied?.scrollWidth ?? 0) + 64;
    holder.style.width = `${width}px`;
    const height = holder.scrollHeight;

    const blob = await render(holder, {
      pixelRatio: fitPixelRatio(width, height),
      backgroundColor: '#ffffff',
      width,
      height,
      cacheBust: true,
      // The copy is drawn where the holder is; off-screen placement is only for the live page.
      style: { position: 'static', left: '0', top: '0' },
      // The ratio above already fits the canvas limits; the renderer's own shrinking is not wanted.
      skipAutoScale: true,
    });
    if (!blob || blob.size === 0) throw new Error('the image came back empty');
    save(blob, exportFileName(input.now, 'png'));
    return true;
  } finally {
    cleanUp?.();
    holder.remove();
  }
}
