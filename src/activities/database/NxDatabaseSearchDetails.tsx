// One database entry on a screen of its own: its values, edit and delete for those who may manage
// entries, the user's rating with a picker, and the number of comments leading to the comment list.
// No rating call is part of the site's interface here, so a pick stays on this screen and says so.

import { caretDown, chevronForward, createOutline, trashOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { openCommentList } from '@/account/comments/open.ts';
import type { CommentData, CommentList } from '@/account/comments/records.ts';
import { useAlive, useScreen } from '@/app/nav.tsx';
import { useRunGuard } from '@/core/runGuard.ts';
import { Alert, showWorkInProgress } from '@/kit/Alert.tsx';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { FocusBox } from '@/kit/FocusBox.tsx';
import { showFailure, UNREADABLE, writeFailureOf } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { ThemeApp, tsz } from '@/kit/theme.ts';
import { ALERT_OFFLINE_ONLY, useSiteLoad } from '@/kit/useSiteLoad.ts';
import * as api from './api.ts';
import { confirmDelete } from './EntryCard.tsx';
import { EntryFields } from './EntryFields.tsx';
import type { EntryDetailArgs } from './open.ts';
import type { DatabaseEntryObject } from './records.ts';
import '../activity.css';
import './database.css';

/**
 * The screen takes the opener's arguments as they are, so a change to that type reaches straight
 * into this component's props.
 */
export type NxDatabaseSearchDetailsProps = EntryDetailArgs;

/**
 * One array shared by all renders, so the empty case keeps the same identity instead of being a
 * new list on each render.
 */
const NO_COMMENTS: readonly CommentData[] = [];

/** The rating line's text: the site's rating, else the pick marked as not saved, else "None". */
export function ratingText(siteRating: number | null, selected: number): string {
  // Compared with null and not by truthiness, because a site rating of 0 is a real rating and must
  // read "0". A site rating hides the pick on this line: with a rating of 4 and a pick of 2 it
  // reads "4", with no site rating and the same pick "2 (not saved)".
  if (siteRating !== null) return String(siteRating);
  return selected === 0 ? 'None' : `${selected} (not saved)`;
}

/** The aggregate line: the label, and the pick (marked as not saved) once one was made. */
export function aggregateText(label: string | null, selected: number): string {
  // Knows nothing of the site's rating, so a pick shows here even where ratingText keeps showing
  // the site's value. A label "Average" with a pick of 3 gives "Average: 3 (not saved)"; a null
  // label with no pick leaves just ":".
  return selected === 0 ? `${label ?? ''}:` : `${label ?? ''}: ${selected} (not saved)`;
}

/**
 * The field values are drawn from the entryMap passed in, while the entry loaded here supplies
 * just the rating information. Losing that request therefore costs the rating lines and not the
 * values. The comments come from a second request, which sets off the entry request again when it
 * is done.
 */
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
  // Zero stands for "no pick yet", so choosing 0 in the sheet puts the texts and arrows back as
  // they were before a pick.
  const [selectedRating, setSelectedRating] = useState(0);
  // The sheet needs a loaded scale as well as this flag, since its rows are counted from the
  // scale's maximum.
  const [sheetOpen, setSheetOpen] = useState(false);
  // Does two jobs: it refuses a second deletion while one runs, and its busy state puts the
  // spinner in place of the card.
  const deleting = useRunGuard();

  // After the site's error the screen closes: a repeated request does not ask again.
  const closing = useRef(false);
  // Shared by the entry request and the deletion. The plain pop hands back no value, unlike the
  // pop('id') after a successful deletion, so the two ways of leaving stay distinct for the
  // opener.
  const closeOnOk = (message: string) => {
    // Set before the dialog opens and held in a ref, so an answer that arrives while the dialog is
    // up sees it at once, without waiting for a render.
    closing.current = true;
    Alert.showAlertDialogIn(() => screen.pop(), ['Ok'], message, 'Error');
  };

  // The site's refusal of the entry is told by the dialog that closes the screen; once closing,
  // later answers are dropped unsaid.
  const ratingEntry = useSiteLoad<DatabaseEntryObject>({
    load: async () => {
      const r = await api.loadEntry(entry.id);
      // Checked after the await because the screen may have gone or begun closing meanwhile. The
      // load still has to return a result; the siteError kind is the one set to silent below, so
      // nothing more is shown.
      if (!alive() || closing.current) return { kind: 'siteError', failure: UNREADABLE };
      if (r.kind === 'siteError') closeOnOk(r.failure.message);
      return r;
    },
    label: 'database entry',
    react: { siteError: 'silent' },
  });
  const entryObject = ratingEntry.value;

  // A failed comments request leaves the count as it is; the entry request tells of its own
  // failures. Once the comments are in, the entry is asked for again, unless they were lost.
  const comments = useSiteLoad<CommentList>({
    load: async () => {
      const r = await api.loadEntryComments(courseModule.id, entry.id);
      // Not awaited, so the comments are handed over without waiting for the entry. A site error
      // on the comments also passes this test and leads to a new entry request.
      if (alive() && r.kind !== 'message' && r.kind !== 'status') void ratingEntry.load();
      return r;
    },
    label: 'entry comments',
    react: ALERT_OFFLINE_ONLY,
  });
  const entryComments = comments.value?.comments ?? NO_COMMENTS;
  // Taken from the answer's own count and not from the length of the list, so the two must not be
  // assumed equal. It reads 0 until an answer is in.
  const commentCount = comments.value?.count ?? 0;
  // The comments request is left out on purpose of this sum: while it alone is running the card
  // stays visible.
  const isLoading = ratingEntry.loading || deleting.busy;

  const deleteEntry = async () => {
    // Stands outside the try, so a refused second call does not run the finally block and release
    // the guard held by the first.
    if (!deleting.take()) return;
    try {
      if (!(await Global.checkInternetConnection())) {
        void Global.showNoNetwork();
        return;
      }
      const answer = await api.get(api.deleteEntryUrl(entry.id));
      if (!alive()) return;
      // Handled before the other failures because a refusal by the site closes the screen, whereas
      // those reported through showFailure leave it open for another attempt.
      if (answer.kind === 'siteError') {
        closeOnOk(answer.message);
        return;
      }
      const failed = writeFailureOf(answer);
      if (failed) showFailure(failed);
      else screen.pop('id');
    } finally {
      // Runs on the early returns too; without it a deletion stopped for lack of network would
      // leave the spinner up and block later attempts.
      deleting.release();
    }
  };

  // Just the first rating and the first scale are used. A null rating hides the rating lines
  // altogether, while a null scale keeps them but disables the picker button.
  const rating = entryObject?.ratinginfo.ratings?.[0] ?? null;
  const scale = entryObject?.ratinginfo.scales?.[0] ?? null;
  const title = { ...ThemeApp.drawerTitle(), fontSize: tsz(18) };
  // False until a nonzero pick, which React renders as nothing. The same element serves both the
  // aggregate line and the comments line.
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
                    <span style={{ ...ThemeApp.drawerTitle(), fontSize: tsz(17) }}>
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
                    // Rows run from 0 to the scale's maximum inclusive, so a maximum of 5 gives
                    // six rows, and a missing maximum leaves the single row 0.
                    setSelectedRating(v);
                    setSheetOpen(false);
                  }}
                  style={
                    v === scale.max
                      ? { color: ThemeApp.gredientSecondColor, fontSize: tsz(18) }
                      : { color: 'var(--nx-text-color)', fontSize: tsz(17) }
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
