import { AppColor } from '@/foundation/theme/app-color';

export interface SwitchViewProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** The accessible name. */
  label?: string;
  activeColor?: string;
}

/** An iOS-style switch: 51 × 31, the thumb slides to the right when on. */
export function SwitchView({ checked, onChange, label, activeColor = AppColor.colorTheme }: SwitchViewProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      onClick={() => onChange(!checked)}
      style={{
        position: 'relative',
        flex: '0 0 51px',
        width: 51,
        height: 31,
        padding: 0,
        border: 'none',
        borderRadius: 15.5,
        cursor: 'pointer',
        background: checked ? activeColor : 'rgba(120, 120, 128, 0.16)',
        transition: 'background-color 0.2s ease',
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: 2,
          left: 2,
          width: 27,
          height: 27,
          borderRadius: '50%',
          background: '#FFFFFF',
          boxShadow: '0 3px 8px rgba(0, 0, 0, 0.15), 0 1px 1px rgba(0, 0, 0, 0.16)',
          transform: checked ? 'translateX(20px)' : 'none',
          transition: 'transform 0.2s ease',
        }}
      />
    </button>
  );
}
