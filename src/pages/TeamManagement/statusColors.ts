import type { StatusTagName } from '../../lib/staff';

// The widget kit's tag palette behind the lifecycle's colour names, for the pill's own tints.
export const STATUS_COLORS: Record<StatusTagName, string> = {
  orange: '#fa8c16',
  green: '#52c41a',
  warning: '#faad14',
  default: '#8c8c8c',
  error: '#ff4d4f',
};
