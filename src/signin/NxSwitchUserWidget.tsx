export interface NxSwitchUserWidgetProps {
  /** The index pressed in the confirmation dialog: 0 "Yes", 1 "No". */
  onSelect: (index: number) => void;
}

/** The switch-user action of demo accounts (placeholder until sign-in lands). */
export function NxSwitchUserWidget(_props: NxSwitchUserWidgetProps) {
  return null;
}
