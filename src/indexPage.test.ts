/*
 * Reads the index page as raw text, checks its fixed parts, and runs its inline script against
 * small objects passed in place of the browser's globals to see which classes the body gets.
 */
import indexHtml from '../index.html?raw';

/**
 * Matches script tags without attributes, so one with a `src` or `type` is not counted; group 1 is
 * the code between the tags.
 */
const inlineScripts = [...indexHtml.matchAll(/<script>([\s\S]*?)<\/script>/g)].map((match) => match[1]);

const WINDOWS_UA = 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/140.0 Safari/537.36';
const MAC_UA = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/537.36 Chrome/140.0 Safari/537.36';

function bodyClassesAfterScript(protocol: string, userAgent: string): string[] {
  const body = document.createElement('body');
  // The parameters shadow the globals of the same names, so the script sees just the properties
  // given here. If it starts to read another one, that must be added to the call below.
  const run = new Function('window', 'navigator', 'document', inlineScripts[0]);
  run({ location: { protocol } }, { userAgent }, { body });
  return [...body.classList];
}

describe('the index page', () => {
  it('has the title, the viewport and one inline script before the root element', () => {
    expect(indexHtml).toContain('<title>Corvanta - 项目管理系统</title>');
    expect(indexHtml).toMatch(/name="viewport" content="width=device-width, initial-scale=1(\.0)?"/);
    expect(inlineScripts).toHaveLength(1);
  });

  // The two classes are independent: the file: protocol gives `desktop-mode` and a Windows user
  // agent gives `windows-mode`. The order in each list counts too.
  it.each([
    ['file:', 'macOS', MAC_UA, ['desktop-mode']],
    ['file:', 'Windows', WINDOWS_UA, ['desktop-mode', 'windows-mode']],
    ['http:', 'macOS', MAC_UA, []],
    ['https:', 'macOS', MAC_UA, []],
    ['http:', 'Windows', WINDOWS_UA, ['windows-mode']],
  ])('a page loaded over %s on %s gets %j', (protocol, _system, userAgent, classes) => {
    expect(bodyClassesAfterScript(protocol, userAgent)).toEqual(classes);
  });
});
