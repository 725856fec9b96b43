/*
 * Checks the whole life of a download link: it is attached, clicked once under the exact name,
 * then gone. The object address has to outlive the click by at least one tick.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { saveBlob } from './saveBlob';

afterEach(() => vi.restoreAllMocks());

describe('saveBlob', () => {
  it('clicks an attached link to the bytes under the name unchanged, then removes it and frees the address', async () => {
    const createObjectURL = vi.fn((_blob: Blob) => 'blob:export-1');
    const revokeObjectURL = vi.fn();
    URL.createObjectURL = createObjectURL;
    URL.revokeObjectURL = revokeObjectURL;
    const clicks: { download: string; href: string; attached: boolean }[] = [];
    // State is recorded at click time because the link is already detached when `saveBlob`
    // returns. A plain function, not an arrow, makes `this` the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push({ download: this.download, href: this.href, attached: document.body.contains(this) });
    });

    saveBlob(new Blob(['%DOC-bytes']), '周报 v2（终版）.docx');

    expect(clicks).toEqual([{ download: '周报 v2（终版）.docx', href: 'blob:export-1', attached: true }]);
    expect(await createObjectURL.mock.calls[0][0].text()).toBe('%DOC-bytes');
    expect(document.querySelectorAll('a')).toHaveLength(0);
    // Revoking in the same tick can cancel the download.
    expect(revokeObjectURL).not.toHaveBeenCalled();
    // This zero-delay timer is queued after the one in `saveBlob`, so it resolves once the revoke
    // has run.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:export-1');
  });
});
