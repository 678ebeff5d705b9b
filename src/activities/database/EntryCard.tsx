// The card of one listed entry: its values, then its edit, open and delete icons. The database
// screen and both searches list entries with it, each with the icons it offers.
import { createOutline, search, trashOutline } from 'ionicons/icons';
import { Alert } from '@/kit/Alert.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { ThemeApp, tsz } from '@/kit/theme.ts';
import { EntryFields, type EntryFieldsVariant } from './EntryFields.tsx';
import type { EntryMap, Fields } from './records.ts';
import './database.css';

/** A row's edit, open and delete icons; edit and delete only for a user who may both add and manage. */
function EntryActions(p: {
  mayEdit: boolean;
  onEdit?: () => void;
  onOpen: () => void;
  onDelete?: () => void;
}) {
  const color = { color: ThemeApp.gredientSecondColor, fontSize: tsz(24) };
  return (
    <div className="nx-db-actions">
      {p.mayEdit && p.onEdit && (
        <button type="button" aria-label="Edit entry" onClick={p.onEdit}>
          <Icon icon={createOutline} style={color} />
        </button>
      )}
      <button type="button" aria-label="Open entry" onClick={p.onOpen}>
        <Icon icon={search} style={color} />
      </button>
      {p.mayEdit && p.onDelete && (
        <button type="button" aria-label="Delete entry" onClick={p.onDelete}>
          <Icon icon={trashOutline} style={color} />
        </button>
      )}
    </div>
  );
}

/** Asks before a delete; "Yes" runs it, "No" only closes the question. */
export function confirmDelete(run: () => void): void {
  Alert.showAlertDialogIn(
    (i) => i === 0 && run(),
    ['Yes', 'No'],
    'Are you sure you want to delete this entry?',
    'Delete',
  );
}

export interface EntryCardProps {
  entryId: number | null;
  map: EntryMap;
  fields: readonly Fields[];
  variant: EntryFieldsVariant;
  /** Edit and delete are shown only when the user may both add and manage entries. */
  mayEdit: boolean;
  onEdit?: () => void;
  onOpen: () => void;
  /** Absent where the list offers no delete. */
  onDelete?: () => void;
}

export function EntryCard(p: EntryCardProps) {
  return (
    <div className="nx-db-card" data-entry={p.entryId ?? ''}>
      <div className="nx-db-card-body">
        <EntryFields entry={p.map} fields={p.fields} variant={p.variant} />
      </div>
      <EntryActions mayEdit={p.mayEdit} onEdit={p.onEdit} onOpen={p.onOpen} onDelete={p.onDelete} />
    </div>
  );
}
