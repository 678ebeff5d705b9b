// One survey activity: answered once, as a form of drop-down choices and free-text fields; an
// answered survey shows its completed notice with a link to the results on the site.
import { useRef, useState } from 'react';
import { useAlive } from '@/app/nav.tsx';
import { useRunGuard } from '@/core/runGuard.ts';
import { ActivityScreen, showActivityMenu } from '@/course/ActivityScreen.tsx';
import type { CourseModule } from '@/course/records.ts';
import { Alert } from '@/kit/Alert.tsx';
import { showFailure, writeFailureOf } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { network } from '@/kit/network.ts';
import type { RefreshHandle } from '@/kit/refresh.tsx';
import { type Failed, OFFLINE, ok } from '@/kit/result.ts';
import { SiteHtml } from '@/kit/safe/SiteHtml.tsx';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { type SiteLoad, useSiteLoad } from '@/kit/useSiteLoad.ts';
import * as api from './api.ts';
import {
  answerPieces,
  type Survey,
  type SurveyQuestion,
  selectedIndex,
  submitRetriveButtonVisibility,
} from './records.ts';
import '../activity.css';

export interface NxSurveyScreenProps {
  courseID: string;
  courseModule: CourseModule;
}

const SITE_PATH = '/mod/survey/view.php?id=';

/** What the chain found: the survey, and its questions once they came (none for one answered). */
interface SurveyView {
  survey: Survey;
  /**
   * Null goes with an answered survey; an unanswered one that has no questions holds an empty list
   * and shows "No questions found".
   */
  questions: SurveyQuestion[] | null;
}

/**
 * Loading, choosing and sending meet in this component. The loader fills found, the form writes
 * into chosen and typed, and submitSurvey turns both maps into answer pieces. After a successful
 * send the survey is loaded again, and the surveydone of that record decides whether the form or
 * the completed notice is drawn.
 */
export function NxSurveyScreen({ courseID, courseModule }: NxSurveyScreenProps) {
  const alive = useAlive();
  // Turned on by the first refresh and not turned off again. It is a ref because only reload reads
  // it, so changing it needs no new render.
  const refreshed = useRef(false);
  // Maps a question's key to an index in its optionList, where 0 is "Choose". The map's insertion
  // order is also the order in which the choices are sent.
  const [chosen, setChosen] = useState<Map<string, number>>(new Map());
  const [typed, setTyped] = useState<Map<string, string>>(new Map());
  // Held for the whole of one submission, so a second one cannot start meanwhile; its busy flag
  // also feeds the loading view.
  const submitting = useRunGuard();
  // The newest survey record, for the menu's description even when its questions did not come.
  const surveyRef = useRef<Survey | null>(null);

  const found: SiteLoad<SurveyView | null> = useSiteLoad<SurveyView | null>({
    label: 'survey',
    // Reads in two steps, since the questions are asked for with the id of the survey found first.
    // Returning ok(shown) ends a load without changing what is on screen.
    load: async () => {
      const read = await api.loadSurvey(courseID, courseModule.id);
      if (read.kind !== 'ok') return read;
      // The loader reads the very constant it helps to create. That works because this line runs
      // after an await, when found has been assigned.
      const shown = found.value;
      // No survey of the course belongs to the module: what an earlier load found stays.
      if (!read.value) return ok(shown);
      const survey = read.value;
      surveyRef.current = survey;
      // An answered survey needs no second request, and its null questions replace any form shown
      // before.
      if (survey.surveydone === 1) return ok({ survey, questions: null });
      // A reload keeps the questions shown when they do not come, under the survey's new record.
      const keep = (failed: Failed): Failed => {
        // With questions already shown, the new record is set and the failure is still returned,
        // so it gets reported over a form that stays. On a first load shown is null, nothing is
        // set, and only the failure remains.
        if (shown?.questions) found.set({ survey, questions: shown.questions });
        return failed;
      };
      // The screen may have closed during the first request; then neither the connection check nor
      // the second request is made.
      if (!alive()) return ok(shown);
      if (!(await network.checkInternetConnection())) return keep(OFFLINE);
      const questions = await api.loadSurveyQuestions(survey.id);
      return questions.kind === 'ok' ? ok({ survey, questions: questions.value }) : keep(questions);
    },
  });
  const survey = found.value?.survey ?? null;
  // Null and not yet loaded both become an empty list, so the code below can map over it and pass
  // it on unchecked.
  const questions = found.value?.questions ?? [];
  // A reload shows the loading view unless the user has pulled once.
  const reload = () => found.load({ fresh: !refreshed.current });
  // A submission counts as loading too: the shell gets this flag, and the menu does not open while
  // it is true.
  const loading = found.loading || submitting.busy;

  // Picking "Choose" again stores 0 and keeps the entry, so answerPieces still lists that
  // question, with the value 0.
  const choose = (q: SurveyQuestion, index: number) => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // A key chosen before keeps its place in the order and takes the new value.
    setChosen((prev) => new Map(prev).set(q.key, index));
  };

  const submitSurvey = async () => {
    // Stands before the try on purpose: inside it, a refused second call would reach the finally
    // and release the guard held by the first.
    if (!submitting.take()) return;
    try {
      if (!(await Global.checkInternetConnection())) {
        Global.showNoNetwork();
        return;
      }
      const s = survey;
      if (!alive() || !s) return;
      // With q10 set to 2 and a free-text question q20 holding "More labs", the pieces are
      // answers[0] with q10 and 2, then answers[1] with q20 and "More labs".
      const answer = await api.submitSurvey(s.id, answerPieces(chosen, questions, typed));
      const failed = writeFailureOf(answer);
      if (failed) {
        // The form keeps what was chosen and typed.
        showFailure(failed);
        return;
      }
      if (!alive()) return;
      // Cleared only after a successful send; the failure path above returns before this line.
      setChosen(new Map());
      // Not awaited, so the guard is released while the survey is still being read again.
      void reload();
    } finally {
      submitting.release();
    }
  };

  const onSubmit = () => {
    if (submitting.busy) return;
    Alert.showAlertDialogIn(
      (i) => {
        // The argument is the position in the button list below: 0 is CANCEL and 1 is OK.
        // Reordering the labels would change which one sends the answers.
        if (i !== 1) return;
        (document.activeElement as HTMLElement | null)?.blur?.();
        void submitSurvey();
      },
      ['CANCEL', 'OK'],
      '',
      'Are you sure?',
    );
  };

  // Choices and typed text are dropped before the request goes out, so a refresh that fails keeps
  // the questions but shows them unanswered. The handle is passed on to found.retry.
  const onRefresh = async (done: RefreshHandle) => {
    refreshed.current = true;
    setTyped(new Map());
    setChosen(new Map());
    await found.retry(done);
  };

  const openMenu = () => {
    if (loading) return;
    showActivityMenu({
      sitePath: SITE_PATH,
      cmid: courseModule.id,
      // A function, so the ref is read when the description is wanted and not when this object is
      // built.
      intro: () => surveyRef.current?.intro,
      blogLabel: 'Blogs',
    });
  };

  // A module without an id leaves the id in the link empty. A launch that fails is ignored here
  // and does not become an unhandled rejection.
  const results = () => void Global.launchURL(SITE_PATH, String(courseModule.id ?? '')).catch(() => {});
  const text = { ...ThemeApp.subtitle1(), fontSize: tsz(28, 16) };
  const button = {
    ...ThemeApp.textFormFieldRegular,
    color: '#ffffff',
    background: ThemeApp.gredientSecondColor,
    height: sz(60, 44),
  };

  // Starts again at each render and is raised while the questions are mapped in order. Headings
  // return before the increment, so heading, question, question, heading, question gives 1, 2, 3.
  let number = 0;
  return (
    <ActivityScreen
      name="NxSurveyScreen"
      title={courseModule.name ?? ''}
      onMenu={openMenu}
      shell={{ ...found.shell, loading, onRetry: onRefresh }}
    >
      {survey && (
        <div className="nx-act-content">
          {survey.surveydone === 1 ? (
            <div className="nx-act-card" style={text}>
              <p>You have completed this survey.</p>
              <button type="button" className="nx-survey-button" style={button} onClick={results}>
                RESULTS
              </button>
            </div>
          ) : (
            <>
              {(survey.intro ?? '').length > 0 && (
                <div className="nx-act-card">
                  <SiteHtml html={Global.retriveHTMLString(survey.intro ?? '')} style={text} />
                </div>
              )}
              {questions.length === 0
                ? Global.noDataWidgetItem('No questions found')
                : questions.map((q, i) => {
                    // Headings come first because they return without a number or an input. The
                    // list index in the key stands in for a missing id.
                    if (q.isHeading) {
                      return (
                        <div key={q.id ?? `h${i}`} className="nx-survey-heading">
                          <div style={{ ...text, fontWeight: 900 }}>{q.text ?? ''}</div>
                          <div style={{ ...text, color: '#9e9e9e' }}>{q.intro ?? ''}</div>
                        </div>
                      );
                    }
                    number += 1;
                    const label = `${q.text ?? ''}${q.isRequired ? ' *' : ' '}`;
                    return (
                      <div key={q.id ?? `q${i}`} className="nx-survey-question">
                        <div className="nx-survey-row">
                          <span style={{ ...text, fontWeight: 900 }}>{number}</span>
                          <span style={{ ...text, flex: 1 }}>{label}</span>
                          {q.isChoice && (
                            <select
                              aria-label={q.text ?? ''}
                              value={selectedIndex(q, chosen)}
                              onChange={(e) => choose(q, Number(e.target.value))}
                              style={{ ...text, borderColor: ThemeApp.gredientSecondColor }}
                            >
                              {q.optionList.map((o, j) => (
                                <option key={j} value={j}>
                                  {o}
                                </option>
                              ))}
                            </select>
                          )}
                        </div>
                        {!q.isChoice && (
                          <textarea
                            aria-label={q.text ?? ''}
                            rows={5}
                            value={typed.get(q.key) ?? ''}
                            onChange={(e) => {
                              // Taken from the event first, because React may run the updater
                              // after this handler has returned.
                              const v = e.target.value;
                              setTyped((prev) => new Map(prev).set(q.key, v));
                            }}
                            className="nx-survey-text"
                            style={{ ...text, borderColor: ThemeApp.gredientSecondColor }}
                          />
                        )}
                      </div>
                    );
                  })}
              <button
                type="button"
                className="nx-survey-button"
                style={button}
                disabled={submitRetriveButtonVisibility(questions, chosen)}
                onClick={onSubmit}
              >
                SUBMIT
              </button>
            </>
          )}
        </div>
      )}
    </ActivityScreen>
  );
}
