export interface MainDrawerProps {
  /** Given by the home screen's tabs: shows home tab 0, 1 or 3 instead of pushing a screen. */
  onSelect?: (tab: number) => void;
}

/** The navigation drawer (placeholder until the drawer lands). */
export function MainDrawer(_props: MainDrawerProps) {
  return null;
}
