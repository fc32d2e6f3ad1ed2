// The title row of the merged-forward viewer, with the way back to the level before.
import { TlIcon } from '../../foundation/components/TlIcon';

export interface MultiMessageHeaderProps {
  title: string;
  showBack: boolean;
  onBack(): void;
}

export function MultiMessageHeader({ title, showBack, onBack }: MultiMessageHeaderProps) {
  return (
    <div className="muti-message-header muti-message-info">
      <div className={`muti-message-back${showBack ? ' visible' : ''}`}>
        <TlIcon value="nav-arrow-left" className="back-icon" />
        <span className="muti-message-back-text" role="button" onClick={onBack}>
          返回
        </span>
      </div>
      <div className="muti-message-title">{title}</div>
    </div>
  );
}

export default MultiMessageHeader;
