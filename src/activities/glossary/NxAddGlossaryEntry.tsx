// A new glossary entry: concept, definition and keywords, the auto-linking switches and files
// uploaded to a draft area. It closes with "id" once the site has taken the entry.
import { useEffect, useState } from 'react';
import { useAlive, useScreen } from '@/app/nav.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { useRunGuard } from '@/core/runGuard.ts';
import { isUploadFailure } from '@/core/upload/draftUpload.ts';
import { SHEETS } from '@/core/upload/sources.ts';
import { Alert } from '@/kit/Alert.tsx';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { AttachmentSheet, UploadImageRow, useAttachments } from '@/kit/attachments/index.ts';
import { Global } from '@/kit/Global.tsx';
import { OnceWrite, saved, storedSince } from '@/kit/onceWrite.ts';
import { useTextStyleToggles } from '@/kit/TextStyleToggles.tsx';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { validators } from '@/kit/validators.ts';
import * as api from './api.ts';
import type { Glossary } from './records.ts';
import './glossary.css';
import { EntryField } from '@/kit/EntryField.tsx';
import { IonButton } from '@/kit/ionElements.tsx';
import { refuseSiteText, SHORT_TEXT } from '@/kit/typedText.ts';

/**
 * The form's texts, switches and files live in this component. save checks them, stores the files
 * in a draft area where there are some, and hands that area's id to saveGlossaryData, which sends
 * the entry and closes the screen. Two flags cover the waits: loading hides the form until the
 * opening request is settled, busy lays the indicator over a form that stays mounted.
 */
export function NxAddGlossaryEntry({ glossary }: { glossary: Glossary }) {
  const alive = useAlive();
  const screen = useScreen();
  // Starts true, so until the effect below ends there is no form to fill in and save returns at
  // once.
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const sending = useRunGuard();
  // Made once by the lazy initializer and kept while the screen lives, so a second press of SAVE
  // runs through the same object as the first.
  const [write] = useState(() => new OnceWrite());
  // React calls storedSince once, on the first render. Each try therefore hands entryAdded the
  // same value from the opening, not a new one from the moment of the press.
  const [openedAt] = useState(storedSince);
  const [concept, setConcept] = useState('');
  const [definition, setDefinition] = useState('');
  const [keywords, setKeywords] = useState('');
  // Stays false until a save is turned down by the validators, so an untouched form shows no
  // errors.
  const [validate, setValidate] = useState(false);
  const [autoLink, setAutoLink] = useState(false);
  const [caseSensitive, setCaseSensitive] = useState(false);
  const [wholeWords, setWholeWords] = useState(false);
  const textStyle = useTextStyleToggles();
  const attachments = useAttachments();

  // The glossary's categories, from the user's own site: nothing of them is kept.
  useEffect(() => {
    void (async () => {
      // Offline the form still opens. The connection is asked about again on SAVE and on adding
      // files.
      if (!(await Global.checkInternetConnection())) return setLoading(false);
      const answer = await api.get(api.categoriesUrl(glossary.id));
      if (!alive()) return;
      // Only the kind of the answer counts here, its content is not read. A "status" answer closes
      // the screen; any other kind lets the form open.
      if (answer.kind === 'status') {
        void Alert.showAlertIn(NxConstant.WS_IssueErrMsg, 'Error');
        screen.pop();
        return;
      }
      setLoading(false);
    })();
  }, []);

  // Takes the draft area's id as text, or '' for an entry without files. It sets busy but does not
  // clear it: save, its only caller, does that in its finally block.
  const saveGlossaryData = async (itemid: string) => {
    // Asked again although save has asked already, because uploads may have run in between and the
    // connection may have gone meanwhile.
    if (!(await Global.checkInternetConnection())) return Global.showNoNetwork();
    setBusy(true);
    // The switches travel as 1 or 0. With only auto-linking on, the form carries usedynalink 1,
    // casesensitive 0 and fullmatch 0.
    const form = api.addEntryForm(glossary.id, {
      concept,
      definition,
      aliases: keywords,
      usedynalink: autoLink ? 1 : 0,
      casesensitive: caseSensitive ? 1 : 0,
      fullmatch: wholeWords ? 1 : 0,
      attachmentsid: itemid,
    });
    // Both steps are passed as functions, so the write decides when to call them: send issues the
    // request, held asks by glossary, concept and the value taken at opening.
    const outcome = await write.run({
      send: () => api.get(form),
      held: () => api.entryAdded(glossary.id, concept, openedAt),
    });
    // The form keeps its texts, files and draft area for another try.
    if (!alive() || !saved(outcome)) return;
    // The value matters to NxGlossaryScreen: openAdd reloads the list for any result but
    // undefined. The back arrow pops without one, so leaving the form that way causes no reload.
    screen.pop('id');
  };

  const save = async () => {
    // The order counts. While loading, take is not called; were it called first, this return would
    // leave the guard taken, since the finally block below is not yet in force.
    if (loading || !sending.take()) return;
    try {
      if (!(await Global.checkInternetConnection())) return Global.showNoNetwork();
      // Takes the focus off the field being typed in. The optional calls cover a page where
      // nothing focusable is active.
      (document.activeElement as HTMLElement | null)?.blur?.();
      // A validator's answer is its error, so anything truthy stops the save before a file or the
      // entry is sent.
      if (validators.validateConcept(concept) || validators.validateDefinition(definition)) {
        setValidate(true);
        return;
      }
      if (refuseSiteText([['The concept', concept, SHORT_TEXT]])) return;
      // The await keeps this call inside the try block. A bare return of the promise would run
      // finally at once, freeing the guard and clearing busy while the entry was still being sent.
      if (attachments.images.length === 0) return await saveGlossaryData('');
      setBusy(true);
      // Uploads stop at the first failure; only what was not stored is sent again.
      const r = await attachments.upload();
      // Ends before the entry is sent, so no entry is created with only some of its files.
      if (isUploadFailure(r)) return;
      await saveGlossaryData(String(r.itemid));
    } finally {
      // Runs on each way out of the try block, a refused concept or a failed upload included;
      // otherwise SAVE would stay dead after the first such case. The state is set only while the
      // screen is still there.
      sending.release();
      if (alive()) setBusy(false);
    }
  };

  const addFiles = async () => {
    if (!(await Global.checkInternetConnection())) return Global.showNoNetwork();
    attachments.openSheet();
  };

  // The toggles' style is spread last, so where it names the same property it wins over the
  // theme's subtitle. The three text fields share the result.
  const field = {
    ...ThemeApp.subtitle1(),
    fontSize: tsz(28, 16),
    ...textStyle.style,
  } as const;
  // Worked out anew on each render once validate is on, so a message goes away as soon as the
  // typed text passes, without another press of SAVE.
  const conceptError = validate ? validators.validateConcept(concept) : null;
  const definitionError = validate ? validators.validateDefinition(definition) : null;
  const switchStyle = { transform: `scale(${sz(1.5, 1)})`, accentColor: ThemeApp.gredientSecondColor };

  return (
    <div className="nx-cat-page" data-screen="NxAddGlossaryEntry">
      <AppBar
        title="Glossary"
        onBack={() => screen.pop()}
        backIcon={platformBackIcon()}
        actions={
          <IonButton fill="clear" onClick={() => void save()} style={{ color: '#fff', fontWeight: 700 }}>
            SAVE
          </IonButton>
        }
      />
      <div className="nx-cat-body" style={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'auto' }}>
        {loading ? (
          Global.customCircularProgressIndicator()
        ) : (
          <div className="nx-gl-form">
            <EntryField
              label="Enter Concept"
              value={concept}
              onChange={setConcept}
              error={conceptError}
              style={field}
            />
            <EntryField
              label="Enter Definition"
              rows={10}
              value={definition}
              onChange={setDefinition}
              error={definitionError}
              style={field}
            />
            <EntryField label="Keyword(s)" value={keywords} onChange={setKeywords} style={field} />
            {textStyle.toggles}
            <div className="nx-gl-section">Attachment</div>
            <div style={{ ...ThemeApp.subtitle1(), padding: '4px' }}>
              Maximum file size: Unknown, maximum number of files: Unknown
            </div>
            <button
              type="button"
              className="nx-survey-button"
              style={{ background: ThemeApp.gredientSecondColor, color: '#fff', height: sz(60, 44) }}
              onClick={() => void addFiles()}
            >
              + Add Files
            </button>
            {attachments.images.map((img, i) => (
              <UploadImageRow
                key={`${img.name}-${i}`}
                image={img}
                index={i}
                onRemove={() => attachments.remove(i)}
              />
            ))}
            <div className="nx-gl-section">Auto-linking</div>
            <label className="nx-gl-switch">
              <span>This entry should be automatically linked</span>
              <input
                type="checkbox"
                role="switch"
                checked={autoLink}
                onChange={(e) => setAutoLink(e.target.checked)}
                style={switchStyle}
              />
            </label>
            <label className="nx-gl-switch">
              <span>This entry is case sensitive</span>
              <input
                type="checkbox"
                role="switch"
                checked={caseSensitive}
                disabled={!autoLink}
                onChange={(e) => setCaseSensitive(e.target.checked)}
                style={switchStyle}
              />
            </label>
            <label className="nx-gl-switch">
              <span>Match whole words only</span>
              <input
                type="checkbox"
                role="switch"
                checked={wholeWords}
                disabled={!autoLink}
                onChange={(e) => setWholeWords(e.target.checked)}
                style={switchStyle}
              />
            </label>
          </div>
        )}
        {(busy || attachments.loading) && Global.customCircularProgressIndicator()}
      </div>
      <AttachmentSheet attachments={attachments} entries={SHEETS.glossary} />
    </div>
  );
}
