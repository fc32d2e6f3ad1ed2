// The on/off control of one share kind. It keeps no state: the dialog holding it decides
// whether a change happens and feeds the new state back.
import { memo } from 'react';
import { Switch } from 'antd';
import { ShareSwitchState } from './driveEnums';

export interface ShareSwitchProps {
  operationType: ShareSwitchState | string | undefined;
  disable?: boolean;
  onChange(next: ShareSwitchState): void;
}

function ShareSwitchView({ operationType, disable, onChange }: ShareSwitchProps) {
  return (
    <Switch
      className="drive-share-switch"
      size="small"
      checked={operationType === ShareSwitchState.OPEN}
      disabled={disable === true}
      onChange={(on) => onChange(on ? ShareSwitchState.OPEN : ShareSwitchState.CLOSE)}
    />
  );
}

export const ShareSwitch = memo(ShareSwitchView);
