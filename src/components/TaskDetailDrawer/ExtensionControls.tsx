/*
 * Offers quick extensions and a field for a custom number of days, all ending in the same extend
 * call. Quick buttons pass their constant directly, while the custom value goes through
 * customExtensionDays first. The extending flag locks the buttons and the field during a request.
 */
import { Button, InputNumber, Space } from 'antd';
import { customExtensionDays } from '../../lib/taskDrawer';
import type { Extension } from './useStatusActions';

/**
 * Each value is also the React key, so they must stay distinct.
 */
const QUICK_DAYS = [1, 3, 7];

export function ExtensionControls({ extension }: { extension: Extension }) {
  const { extending } = extension;
  return (
    <Space size={4} wrap className="task-drawer-extend">
      {QUICK_DAYS.map((days) => (
        <Button key={days} size="small" disabled={extending} onClick={() => void extension.extend(days)}>
          +{days} 天
        </Button>
      ))}
      <InputNumber
        size="small"
        aria-label="自定义延期天数"
        // No min, max or precision: the field would clamp and round, and send a number nobody typed.
        value={extension.customDays}
        onChange={(value) => extension.setCustomDays(typeof value === 'number' ? value : null)}
        disabled={extending}
        style={{ width: 72 }}
      />
      <Button
        size="small"
        type="primary"
        loading={extending}
        onClick={() => void extension.extend(customExtensionDays(extension.customDays))}
      >
        自定义延期
      </Button>
    </Space>
  );
}
