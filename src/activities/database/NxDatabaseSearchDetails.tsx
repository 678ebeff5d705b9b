// One database entry on a screen of its own: its values, edit and delete for those who may manage
// entries, the user's rating with a picker, and the number of comments leading to the comment list.
// No rating call is part of the site's interface here, so a pick stays on this screen and says so.

import { caretDown, chevronForward, createOutline, trashOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { openCommentList } from '@/account/comments/open.ts';
import { type CommentData, CommentResponse } from '@/account/comments/records.ts';
import { useAlive, useScreen } from '@/app/nav.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { Alert, showWorkInProgress } from '@/kit/Alert.tsx';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { FocusBox } from '@/kit/FocusBox.tsx';
import { failureOf, showFailure, writeFailureOf } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { ThemeApp } from '@/kit/theme.ts';
import * as api from './api.ts';
import { confirmDelete } from './EntryCard.tsx';
import { EntryFields } from './EntryFields.tsx';
import type { EntryDetailArgs } from './open.ts';
import { DatabaseEntryObject } from './records.ts';
import '../activity.css';
import './database.css';

export type NxDatabaseSearchDetailsProps = EntryDetailArgs;

/** The rating line's text: the site's rating, else the pick marked as not saved, else "None". */
export function ratingText(siteRating: number | null, selected: number): string {
  if (siteRating !== null) return String(siteRating);
  return selected === 0 ? 'None' : `${selected} (not saved)`;
}

/** The aggregate line: the label, and the pick (marked as not saved) once one was made. */
export function aggregateText(label: string | null, selected: number): string {
  return selected === 0 ? `${label ?? ''}:` : `${label ?? ''}: ${selected} (not saved)`;
}

export function NxDatabaseSearchDetails({
  courseModule,
  entryMap,
  courseId,
  entry,
  fields,
  accessInfo,
}: NxDatabaseSearchDetailsProps) {
  const alive = useAlive();
  const screen = useScreen();
  const [selectedRating, setSelectedRating] = useState(0);
  const [entryComments, setEntryComments] = useState<readonly CommentData[]>([]);
  const [commentCount, setCommentCount] = useState(0);
  const [isLoading, setLoading] = useState(true);
  const [entryObject, setEntryObject] = useState<DatabaseEntryObject | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const deleting = useRef(false);

  // After the site's error the screen closes: a repeated request does not ask again.
  const closing = useRef(false);
  const closeOnOk = (message: string) => {
    closing.current = true;
    Alert.showAlertDialogIn(() => screen.pop(), ['Ok'], message, 'Error');
  };

  const getRatingEntry = async () => {
    if (!(await Global.checkInternetConnection())) {
      void Global.showNoNetwork();
      if (alive()) setLoading(false);
      return;
    }
    const answer = await api.get(api.entryUrl(entry.id));
    if (!alive() || closing.current) return;
    if (answer.kind === 'siteError') closeOnOk(answer.message);
    else if (answer.kind !== 'data') showFailure(failureOf(answer));
    else {
      try {
        setEntryObject(DatabaseEntryObject.fromJson(answer.data));
      } catch {
        showFailure({ title: 'Error', message: NxConstant.WS_IssueErrMsg });
      }
    }
    setLoading(false);
  };

  // A failed comments request leaves the count as it is; the entry request tells of its own failures.
  const getCoreComments = async () => {
    if (!(await Global.checkInternetConnection())) {
      void Global.showNoNetwork();
      return;
    }
    const answer = await api.get(api.entryCommentsUrl(courseModule.id, entry.id));
    if (!alive() || answer.kind === 'message' || answer.kind === 'status') return;
    if (answer.kind === 'data') {
      try {
        const list = CommentResponse.fromJson(answer.data);
        setEntryComments(list.comments);
        setCommentCount(list.count);
      } catch {
        // an unreadable list keeps the count at what it was
      }
    }
    await getRatingEntry();
  };

  useEffect(() => {
    void getCoreComments();
    void getRatingEntry();
  }, []);

  const deleteEntry = async () => {
    if (deleting.current) return;
    deleting.current = true;
    setLoading(true);
    try {
      if (!(await Global.checkInternetConnection())) {
        void Global.showNoNetwork();
        return;
      }
      const answer = await api.get(api.deleteEntryUrl(entry.id));
      if (!alive()) return;
      if (answer.kind === 'siteError') {
        closeOnOk(answer.message);
        return;
      }
      const failed = writeFailureOf(answer);
      if (failed) showFailure(failed);
      else screen.pop('id');
    } finally {
      deleting.current = false;
      if (alive()) setLoading(false);
    }
  };

  const rating = entryObject?.ratinginfo.ratings?.[0] ?? null;
  const scale = entryObject?.ratinginfo.scales?.[0] ?? null;
  const title = { ...ThemeApp.drawerTitle(), fontSize: 18 };
  const arrow = selectedRating !== 0 && (
    <Icon icon={chevronForward} style={{ color: ThemeApp.gredientSecondColor, fontSize: 22 }} />
  );

  return (
    <div className="nx-cat-page" data-screen="NxDatabaseSearchDetails">
      <AppBar title={courseModule.name ?? ''} onBack={() => screen.pop()} backIcon={platformBackIcon()} />
      <div className="nx-cat-body" style={{ position: 'relative', flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {isLoading ? (
          Global.customCircularProgressIndicator()
        ) : (
          <div className="nx-db-card">
            <div className="nx-db-card-body">
              <EntryFields entry={entryMap} fields={fields.listFields} variant="detail" />
            </div>
            {accessInfo.mayEdit && (
              <div className="nx-db-actions">
                <button type="button" aria-label="Edit entry" onClick={showWorkInProgress}>
                  <Icon icon={createOutline} style={{ color: ThemeApp.gredientSecondColor, fontSize: 24 }} />
                </button>
                <button
                  type="button"
                  aria-label="Delete entry"
                  onClick={() => confirmDelete(() => void deleteEntry())}
                >
                  <Icon icon={trashOutline} style={{ color: ThemeApp.gredientSecondColor, fontSize: 24 }} />
                </button>
              </div>
            )}
            <hr className="nx-db-divider" />
            {rating?.canrate === true && (
              <>
                <div className="nx-db-line">
                  <span style={title}>Rating</span>
                  <button
                    type="button"
                    className="nx-db-press"
                    aria-label={`Rating ${ratingText(rating.rating, selectedRating)}`}
                    disabled={scale === null}
                    onClick={() => setSheetOpen(true)}
                  >
                    <span style={{ ...ThemeApp.drawerTitle(), fontSize: 17 }}>
                      {ratingText(rating.rating, selectedRating)}
                    </span>
                    <Icon icon={caretDown} style={{ color: ThemeApp.gredientSecondColor, fontSize: 20 }} />
                  </button>
                </div>
                <hr className="nx-db-divider" />
                <div className="nx-db-line">
                  <span style={title}>{aggregateText(rating.aggregatelabel, selectedRating)}</span>
                  {arrow}
                </div>
                <hr className="nx-db-divider" />
              </>
            )}
            <button
              type="button"
              className="nx-db-line nx-db-press"
              onClick={() =>
                openCommentList({
                  courseID: courseId,
                  strModule: 'Database',
                  item: entry,
                  comments: entryComments,
                })
              }
            >
              <span style={title}>{`Comments (${commentCount})`}</span>
              {arrow}
            </button>
          </div>
        )}
        {sheetOpen && scale !== null && (
          <div className="nx-db-sheet-backdrop" role="presentation" onClick={() => setSheetOpen(false)}>
            <FocusBox
              className="nx-db-sheet"
              role="menu"
              aria-label="Rating"
              onClick={(e) => e.stopPropagation()}
              onEscape={() => setSheetOpen(false)}
            >
              {Array.from({ length: (scale.max ?? 0) + 1 }, (_, v) => (
                <button
                  key={v}
                  type="button"
                  role="menuitem"
                  className="nx-db-sheet-row"
                  onClick={() => {
                    setSelectedRating(v);
                    setSheetOpen(false);
                  }}
                  style={
                    v === scale.max
                      ? { color: ThemeApp.gredientSecondColor, fontSize: 18 }
                      : { color: 'var(--nx-text-color)', fontSize: 17 }
                  }
                >
                  {v}
                </button>
              ))}
            </FocusBox>
          </div>
        )}
      </div>
    </div>
  );
}
