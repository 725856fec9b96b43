import { Button, ColorPicker } from 'antd';
import { PROJECT_COLOR_PALETTE, tintColor } from '../../lib/palette';

interface ColorFieldProps {
  value?: string | { toHexString(): string } | null;
  onChange?: (value: string) => void;
  onRecommend: () => void;
}

/** The palette chips, a free colour picker without alpha, and "推荐". */
export function ColorField({ value, onChange, onRecommend }: ColorFieldProps) {
  const current = typeof value === 'string' ? value : (value?.toHexString() ?? '');
  return (
    <div className="wizard-colors">
      <div className="wizard-color-chips" role="group" aria-label="调色板">
        {PROJECT_COLOR_PALETTE.map(({ label, value: color }) => {
          const chosen = current === color;
          return (
            <button
              key={color}
              type="button"
              className="wizard-color-chip"
              aria-pressed={chosen}
              onClick={() => onChange?.(color)}
              style={{
                color,
                background: tintColor(color, 0.14),
                border: `2px solid ${chosen ? color : 'transparent'}`,
                boxShadow: chosen ? `0 0 0 3px ${tintColor(color, 0.22)}` : undefined,
                transform: chosen ? 'scale(1.02)' : undefined,
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
      <div className="wizard-color-tools">
        {/* Without alpha the picker only yields "#rrggbb", which the badges and tints can read. */}
        <ColorPicker
          disabledAlpha
          // With nothing chosen the swatch is blank and no text shows.
          value={current || '#FFFFFF'}
          showText={() => current}
          onChange={(picked) => onChange?.(picked.toHexString())}
        />
        <Button onClick={onRecommend}>推荐</Button>
      </div>
    </div>
  );
}
