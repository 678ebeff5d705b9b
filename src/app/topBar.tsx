// The app-bar parts the screens of several subsystems share, each provided by its own subsystem, and
// the demo-account switch the hosts start.
import { useState } from 'react';
import { useAlive } from '@/app/nav.tsx';
import { NxTodayEventWidget } from '@/calendar/NxTodayEventWidget.tsx';
import { MainDrawer } from '@/home/MainDrawer.tsx';
import { Global } from '@/kit/Global.tsx';
import { NxDemoLoginAPI } from '@/signin/NxDemoLoginAPI.ts';
import { NxSwitchUserWidget } from '@/signin/NxSwitchUserWidget.tsx';

export function DrawerButton({ onSelect }: { onSelect?: (tab: number) => void }) {
  return <MainDrawer onSelect={onSelect} />;
}

export function TodayAction() {
  return <NxTodayEventWidget />;
}

export function SwitchUserAction({ onSelect }: { onSelect: (index: number) => void }) {
  return <NxSwitchUserWidget onSelect={onSelect} />;
}

/**
 * The demo-account switch of the hosts' switch-user action: "Yes" (index 0) checks the network and
 * starts the switch; no second one starts anywhere in the app while one runs. `switching` is set
 * while this host's runs.
 */
export function useDemoSwitch() {
  const [switching, setSwitching] = useState(false);
  const alive = useAlive();
  const onSelect = (index: number) => {
    if (index !== 0 || !NxDemoLoginAPI.guard.take()) return;
    Global.checkInternetConnection().then((online) => {
      if (!online || !alive()) {
        NxDemoLoginAPI.guard.release();
        if (!online) Global.showNoNetwork();
        return;
      }
      setSwitching(true);
      new NxDemoLoginAPI(() => {
        if (alive()) setSwitching(false);
      });
    });
  };
  return { switching, onSelect };
}
