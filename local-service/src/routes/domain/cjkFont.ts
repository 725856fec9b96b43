import { readdir, readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { CJK_FONT_ENV } from '../../settings';

export interface CjkFont {
  path: string;
  /** The face to use inside a collection (.ttc); absent for a single-face file. */
  postscriptName?: string;
}

export type FontLookup = { font: CjkFont } | { problem: string };

// Where Linux, macOS and Windows keep fonts; the first usable CJK face wins.
export const FONT_DIRS = [
  '/usr/share/fonts',
  '/usr/local/share/fonts',
  '/Library/Fonts',
  '/System/Library/Fonts',
  'C:\\Windows\\Fonts',
];

// Names of common CJK families; Sans before Serif and regular weights first keep the export plain.
const CJK_NAMES: readonly RegExp[] = [
  /NotoSansCJK.*Regular/i,
  /SourceHanSans.*Regular/i,
  /NotoSansCJK|SourceHanSans|NotoSans(SC|TC|JP|KR)/i,
  /NotoSerifCJK|SourceHanSerif/i,
  /wqy|wenquanyi|DroidSansFallback|msyh|simhei|simsun|PingFang|STHeiti|Hiragino Sans GB/i,
];
const FONT_FILES = new Set(['.ttc', '.otf', '.ttf']);
const HAN = 0x4e2d; // 中

async function fontFiles(dir: string, depth = 4): Promise<string[]> {
  let entries;
  try {
    entries = await readdir(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  const files: string[] = [];
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory() && depth > 0) files.push(...(await fontFiles(path, depth - 1)));
    else if (entry.isFile() && FONT_FILES.has(extname(entry.name).toLowerCase())) files.push(path);
  }
  return files;
}

function rank(path: string): number {
  const index = CJK_NAMES.findIndex((pattern) => pattern.test(path));
  return index < 0 ? Infinity : index;
}

/** The face of a file that has Chinese glyphs; in a collection, Simplified Chinese first. */
async function usableFace(path: string): Promise<CjkFont | null> {
  let opened;
  try {
    const fontkit = await import('fontkit');
    opened = fontkit.create(await readFile(path));
  } catch {
    return null;
  }
  if (!('fonts' in opened)) return opened.hasGlyphForCodePoint(HAN) ? { path } : null;
  const faces = opened.fonts.filter((face) => face.postscriptName && face.hasGlyphForCodePoint(HAN));
  const face = faces.find((f) => /CJKsc|SC|GB|CN/.test(f.postscriptName ?? '')) ?? faces[0];
  return face?.postscriptName ? { path, postscriptName: face.postscriptName } : null;
}

/** Looks for a font that shows Chinese text: the configured file, else the machine's font folders. */
export async function findCjkFont(
  override: string | undefined,
  dirs: readonly string[] = FONT_DIRS,
): Promise<FontLookup> {
  if (override) {
    const font = await usableFace(override);
    return font ? { font } : { problem: `${CJK_FONT_ENV}（${override}）不是可用的中文字体，无法导出 PDF` };
  }
  const candidates: string[] = [];
  for (const dir of dirs) candidates.push(...(await fontFiles(dir)));
  const ranked = candidates.filter((path) => rank(path) < Infinity).sort((a, b) => rank(a) - rank(b));
  for (const path of ranked) {
    const font = await usableFace(path);
    if (font) return { font };
  }
  return { problem: '本机未找到中文字体（例如 fonts-noto-cjk），无法导出 PDF' };
}
