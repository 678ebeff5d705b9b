// The CheckBox and Multi Menu dialogs: one box per option, opened with the current selection
// ticked; "Ok" hands back the new selection in the order the options were first ticked, "Cancel"
// drops the changes. A tap outside does not close it.
import { useState } from 'react';
import { PickerDialog } from '@/kit/DatePicker.tsx';
import { ThemeApp, tsz } from '@/kit/theme.ts';

export function ChoiceDialog({
  title,
  options,
  selected,
  onDone,
}: {
  title: string;
  options: readonly string[];
  selected: readonly string[];
  /** The new selection, or null when cancelled. */
  onDone: (selection: string[] | null) => void;
}) {
  const [picked, setPicked] = useState<readonly string[]>(selected);
  const flip = (option: string, on: boolean) =>
    setPicked((now) =>
      on ? (now.includes(option) ? now : [...now, option]) : now.filter((o) => o !== option),
    );
  return (
    <PickerDialog
      label={title}
      confirm="Ok"
      cancel="Cancel"
      buttonStyle={{ color: ThemeApp.gredientSecondColor, fontSize: tsz(18), fontWeight: 400 }}
      onCancel={() => onDone(null)}
      onConfirm={() => onDone([...picked])}
    >
      <div style={{ ...ThemeApp.drawerTitle(), fontSize: tsz(20), marginBottom: 8 }}>{title}</div>
      <div className="nx-dbf-choices">
        {options.map((option, i) => (
          <label key={`${i}-${option}`} className="nx-dbf-choice">
            <input
              type="checkbox"
              checked={picked.includes(option)}
              onChange={(e) => flip(option, e.target.checked)}
              style={{ accentColor: ThemeApp.gredientSecondColor }}
            />
            <span>{option}</span>
          </label>
        ))}
      </div>
    </PickerDialog>
  );
}
