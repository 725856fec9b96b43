/** Writes the text to the clipboard; without the Clipboard API (or outside a secure context) a hidden field and the copy command stand in. */
export async function copyText(text: string): Promise<void> {
  if (navigator.clipboard && window.isSecureContext) {
    await navigator.clipboard.writeText(text);
    return;
  }
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.left = '-9999px';
  document.body.appendChild(field);
  field.select();
  try {
    if (!document.execCommand('copy')) console.error('复制命令未执行');
  } catch (error) {
    console.error('复制命令失败', error);
  } finally {
    field.remove();
  }
}
