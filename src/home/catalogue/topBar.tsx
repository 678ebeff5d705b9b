// The app-bar parts that other subsystems provide, and the demo-account switch the hosts start.
import { useRef } from 'react';
import { NxTodayEventWidget } from '@/calendar/NxTodayEventWidget.tsx';
import { MainDrawer } from '@/home/MainDrawer.tsx';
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

/** Starts the switch to the other demo account; a second one cannot start while one runs. */
export function useDemoSwitch() {
  const running = useRef(false);
  return {
    get running() {
      return running.current;
    },
    start(done: (failed: boolean) => void): boolean {
      if (running.current) return false;
      running.current = true;
      new NxDemoLoginAPI((failed) => {
        running.current = false;
        done(failed);
      });
      return true;
    },
  };
}
