// Creates a page in a subwiki, or edits an existing page's contents. The title-bar back arrow and a
// save close it with "id" (the wiki reloads); the system back closes it without a result.
import { text as alignCenter, reorderFour, reorderThree } from 'ionicons/icons';
import { useState } from 'react';
import { useAlive, useBackHandler, useScreen } from '@/app/nav.tsx';
import { postForm } from '@/core/answer.ts';
import { useRunGuard } from '@/core/runGuard.ts';

import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { OnceWrite, saved } from '@/kit/onceWrite.ts';
import { storedFileRefs } from '@/kit/siteFileRefs.ts';
import { useTextStyleToggles } from '@/kit/TextStyleToggles.tsx';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { editedHtml, editorText } from '@/kit/typedHtml.ts';
import { validators } from '@/kit/validators.ts';
import * as api from './api.ts';
import type { WikiPageObject } from './records.ts';
import '../activity.css';
import './wiki.css';
import { EntryField } from '@/kit/EntryField.tsx';
import { refuseSiteText, SHORT_TEXT } from '@/kit/typedText.ts';

export interface NxAddWikiScreenProps {
  subWikiID: string;
  /**
   * Read when editing, for the title, the stored HTML and the page id. Without it the stored text
   * starts out empty.
   */
  pageObject?: WikiPageObject;
  isEditMode: boolean;
  /** The page shown when the form opened: a new page whose answer is lost is looked for in its wiki. */
  shownPage?: WikiPageObject;
}

/**
 * The form is filled once from its props, and save sends either an edit or a new page through one
 * shared path. It closes itself with screen.pop, and the value given there tells the opener
 * whether to reload.
 */
export function NxAddWikiScreen({ subWikiID, pageObject, isEditMode, shownPage }: NxAddWikiScreenProps) {
  const alive = useAlive();
  const screen = useScreen();
  const [title, setTitle] = useState(isEditMode ? (pageObject?.title ?? '') : '');
  // An edit shows the page's words as written where they are all it holds, else its HTML as stored.
  const [stored] = useState(() =>
    storedFileRefs(pageObject?.cachedcontent ?? '', {
      component: 'mod_wiki',
      filearea: 'attachments',
      itemid: pageObject?.subwikiid ?? '',
    }),
  );
  // editorText and editedHtml are a pair: the first makes the editable text from stored, the
  // second merges the edited text back into stored on saving. So stored must stay as it was when
  // the form opened. Two paragraphs of plain words, for example, appear as two blocks with an
  // empty line between them.
  const [content, setContent] = useState(() => (isEditMode ? editorText(stored) : ''));
  // Off until a save is refused for its input, so an untouched form shows no errors. Once on, the
  // errors are worked out at each render and follow the typing.
  const [validate, setValidate] = useState(false);
  const [busy, setBusy] = useState(false);
  const sending = useRunGuard();
  // Created once and kept for the life of the form, so pressing save again goes through the same
  // object.
  const [write] = useState(() => new OnceWrite());
  const textStyle = useTextStyleToggles();

  // The system back leaves without a result, so the wiki does not reload.
  useBackHandler(() => screen.pop());

  const titleError = validate ? validators.validateTitle(title) : null;
  const contentError = validate ? validators.validateWikiContent(content) : null;

  const save = async () => {
    // Taken before the try, so a second press that is refused here does not release the guard of
    // the save still running.
    if (!sending.take()) return;
    try {
      if (!(await Global.checkInternetConnection())) return Global.showNoNetwork();
      // The validators are called again because titleError and contentError stay null until
      // validate is on.
      if (validators.validateTitle(title) || validators.validateWikiContent(content)) {
        setValidate(true);
        return;
      }
      // Only a new page sends its title; in an edit that field is disabled.
      if (!isEditMode && refuseSiteText([['The page title', title, SHORT_TEXT]])) return;
      setBusy(true);
      // Asked again just before the write. Leaving here still passes through the finally, which
      // takes the progress indicator away.
      if (!(await Global.checkInternetConnection())) return Global.showNoNetwork();
      const html = isEditMode ? editedHtml(stored, content) : content;
      const form = isEditMode
        ? api.editPageForm(html, pageObject?.id ?? null)
        : api.newPageForm(title, content, subWikiID);
      // The form is built beforehand, so whatever is sent carries the same body. The held check
      // describes the wanted result: page id and HTML for an edit, title and subwiki for a new
      // page.
      const outcome = await write.run({
        send: () => postForm(form),
        held: () =>
          api.pageHeld(
            shownPage,
            isEditMode ? { pageId: pageObject?.id ?? null, content: html } : { title, subwikiId: subWikiID },
          ),
      });
      if (!alive() || !saved(outcome)) return;
      const answer = outcome.kind === 'ok' ? outcome.value : null;
      // A write that counts as saved without an answer in hand gets 0, which passes the integer
      // check below and is treated as a success. An answer with data but no whole-number pageid
      // ends the save with the form still open.
      const pageid = answer?.kind === 'data' ? (answer.data as { pageid?: unknown } | null)?.pageid : 0;
      if (typeof pageid !== 'number' || !Number.isInteger(pageid)) return;
      Global.showSnackbarForAddToWishlist(
        isEditMode ? 'Page update successful.' : 'New page added successful.',
      );
      setTitle('');
      setContent('');
      // The same result as the title-bar back arrow gives, so the wiki reloads and can show the
      // change.
      screen.pop('id');
    } finally {
      sending.release();
      // The form may have closed while the save ran, and its state is then left alone.
      if (alive()) setBusy(false);
    }
  };

  const field = {
    ...ThemeApp.subtitle1(),
    fontSize: tsz(28, 16),
    ...textStyle.style,
  } as const;

  return (
    <div className="nx-cat-page" data-screen="NxAddWikiScreen">
      <AppBar title="Add New Wiki Page" onBack={() => screen.pop('id')} backIcon={platformBackIcon()} />
      <div className="nx-cat-body" style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'auto' }}>
        <div className="nx-wiki-form">
          <EntryField
            label="Enter New Page Title"
            value={title}
            disabled={isEditMode}
            onChange={setTitle}
            error={titleError}
            style={field}
          />
          <EntryField
            label="Enter Page Content"
            rows={10}
            value={content}
            onChange={setContent}
            error={contentError}
            style={field}
          />
          {textStyle.toggles}
          <button
            type="button"
            className="nx-survey-button"
            style={{
              ...ThemeApp.textFormFieldRegular,
              color: '#fff',
              background: ThemeApp.gredientSecondColor,
              height: sz(60, 44),
            }}
            onClick={() => void save()}
          >
            {isEditMode ? 'Update Page' : 'Save Page'}
          </button>
        </div>
        {busy && Global.customCircularProgressIndicator()}
      </div>
    </div>
  );
}
