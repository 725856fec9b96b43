import { apiClient } from '../../api';
import { isSafeMediaUrl } from '../../lib/review/media';

/** A playable address for a stored file; one the player must not load is refused. */
export async function presign(fileKey: string): Promise<string> {
  const address = (await apiClient.getPresignedDownloadUrl(fileKey)).downloadUrl;
  if (!isSafeMediaUrl(address)) throw new Error('下载地址无效');
  return address;
}
