/**
 * Starts a download through a temporary link. With `newWindow`, a browser that ignores `download`
 * (a cross-origin address) opens the file in a window of its own instead of navigating this one.
 */
export function clickDownloadLink(href: string, filename: string, { newWindow = false } = {}): void {
  const link = document.createElement('a');
  link.href = href;
  link.download = filename;
  if (newWindow) {
    link.rel = 'noopener noreferrer';
    link.target = '_blank';
  }
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** Saves bytes on the user's machine under the given file name through a temporary download link. */
export function saveBlob(blob: Blob, filename: string): void {
  const url = URL.createObjectURL(blob);
  clickDownloadLink(url, filename);
  // Revoking in the same tick can cancel the download in some browsers.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}
