// The switch-user action of app bars: shown to demo users, it asks before switching demo accounts.
import { NxConstant } from '@/core/NxConstant.ts';
import { Alert } from '@/kit/Alert.tsx';
import { Global } from '@/kit/Global.tsx';
import icon from './images/SwitchUser_Icon.svg';
import './signin.css';

export interface NxSwitchUserWidgetProps {
  /** The index pressed in the confirmation dialog: 0 "Yes", 1 "No". */
  onSelect: (index: number) => void;
}

export function NxSwitchUserWidget({ onSelect }: NxSwitchUserWidgetProps) {
  const type = NxConstant.userModel.userType;
  if (!type || type === NxConstant.NORMAL_USER) return null;

  const onTap = async () => {
    if (!(await Global.checkInternetConnection())) return void Global.showNoNetwork();
    const toStudent = NxConstant.userModel.userType === NxConstant.TEACHER_DEMO_USER;
    Alert.showAlertDialogIn(
      onSelect,
      ['Yes', 'No'],
      toStudent
        ? 'Are you sure want to switch to student demo?'
        : 'Are you sure want to switch to teacher demo?',
      toStudent ? 'Switch to student' : 'Switch to teacher',
    );
  };

  return (
    <button type="button" className="nx-switch-user" aria-label="Switch user" onClick={onTap}>
      <img src={icon} alt="" />
    </button>
  );
}
