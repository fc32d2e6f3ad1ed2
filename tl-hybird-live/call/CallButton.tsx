// A button of the call views: its picture above its text; a disabled one ignores clicks.
import type { ReactNode } from 'react';

export interface CallButtonProps {
  icon: ReactNode;
  text: string;
  className?: string;
  disabled?: boolean;
  onClick?: () => void;
}

export function CallButton({ icon, text, className, disabled, onClick }: CallButtonProps) {
  return (
    <button
      type="button"
      className={`call-button${className ? ` ${className}` : ''}${disabled ? ' disabled' : ''}`}
      aria-disabled={disabled || undefined}
      onClick={() => {
        if (!disabled) onClick?.();
      }}
    >
      <span className="call-button-icon">{icon}</span>
      <span className="call-button-text">{text}</span>
    </button>
  );
}
