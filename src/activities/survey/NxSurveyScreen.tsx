// One survey activity: answered once, as a form of drop-down choices and free-text fields; an
// answered survey shows its completed notice with a link to the results on the site.
import { useEffect, useRef, useState } from 'react';
import { useAlive } from '@/app/nav.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { useRunGuard } from '@/core/runGuard.ts';
import { ActivityScreen, showActivityMenu } from '@/course/ActivityScreen.tsx';
import type { CourseModule } from '@/course/records.ts';
import { Alert } from '@/kit/Alert.tsx';
import { failureOf, loadFailureText, showFailure, writeFailureOf } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { OFFLINE_FAILURE } from '@/kit/LoadShell.tsx';
import { SiteHtml } from '@/kit/safe/SiteHtml.tsx';
import { sz, ThemeApp } from '@/kit/theme.ts';
import * as api from './api.ts';
import {
  answerPieces,
  type Survey,
  type SurveyQuestion,
  SurveyQuestionResponse,
  SurveyResponse,
  selectedIndex,
  submitRetriveButtonVisibility,
} from './records.ts';
import '../activity.css';

export interface NxSurveyScreenProps {
  courseID: string;
  courseModule: CourseModule;
}

const SITE_PATH = '/mod/survey/view.php?id=';

export function NxSurveyScreen({ courseID, courseModule }: NxSurveyScreenProps) {
  const alive = useAlive();
  const [loading, setLoading] = useState(false);
  const refreshed = useRef(false);
  const [survey, setSurvey] = useState<Survey | null>(null);
  const surveyRef = useRef<Survey | null>(null);
  const [questions, setQuestions] = useState<SurveyQuestion[]>([]);
  const [chosen, setChosen] = useState<Map<string, number>>(new Map());
  const [typed, setTyped] = useState<Map<string, string>>(new Map());
  const submitting = useRunGuard();

  const stopLoading = () => {
    if (alive()) setLoading(false);
  };

  // Why the last load did not get through; the body says it while nothing is shown.
  const [failure, setFailure] = useState<string | null>(null);
  const failed = (message: string | null) => {
    if (alive()) setFailure(message);
  };

  const getSurveyQuestions = async (s: Survey) => {
    if (!(await Global.checkInternetConnection())) {
      stopLoading();
      Global.showNoNetwork();
      return;
    }
    const answer = await api.getSurveyQuestions(s.id);
    if (answer.kind !== 'data') {
      showFailure(failureOf(answer));
      failed(loadFailureText(answer));
      return stopLoading();
    }
    try {
      const list = SurveyQuestionResponse.fromJson((answer.data as { questions?: unknown })?.questions);
      if (alive()) setQuestions(list);
      failed(null);
    } catch {
      showFailure({ title: 'Error', message: NxConstant.WS_IssueErrMsg });
      failed(NxConstant.WS_IssueErrMsg);
    }
    stopLoading();
  };

  const getSurveyByCourses = async () => {
    if (!(await Global.checkInternetConnection())) {
      Global.showNoNetwork();
      failed(OFFLINE_FAILURE);
      return stopLoading();
    }
    if (!alive()) return;
    if (!refreshed.current) setLoading(true);
    const answer = await api.getSurveyByCourses(courseID);
    if (answer.kind !== 'data') {
      showFailure(failureOf(answer));
      failed(loadFailureText(answer));
      return stopLoading();
    }
    let found: Survey | undefined;
    try {
      found = SurveyResponse.fromJson((answer.data as { surveys?: unknown })?.surveys).find(
        (s) => s.coursemodule === courseModule.id,
      );
    } catch {
      showFailure({ title: 'Error', message: NxConstant.WS_IssueErrMsg });
      failed(NxConstant.WS_IssueErrMsg);
      return stopLoading();
    }
    if (!found) return stopLoading();
    surveyRef.current = found;
    if (alive()) setSurvey(found);
    if (found.surveydone === 1) {
      failed(null);
      return stopLoading();
    }
    await getSurveyQuestions(found);
  };

  useEffect(() => {
    void getSurveyByCourses();
  }, []);

  const choose = (q: SurveyQuestion, index: number) => {
    (document.activeElement as HTMLElement | null)?.blur?.();
    // A key chosen before keeps its place in the order and takes the new value.
    setChosen((prev) => new Map(prev).set(q.key, index));
  };

  const submitSurvey = async () => {
    if (!submitting.take()) return;
    try {
      if (!(await Global.checkInternetConnection())) {
        Global.showNoNetwork();
        return;
      }
      const s = surveyRef.current;
      if (!alive() || !s) return;
      setLoading(true);
      const answer = await api.submitSurvey(s.id, answerPieces(chosen, questions, typed));
      const failed = writeFailureOf(answer);
      if (failed) {
        // The form keeps what was chosen and typed.
        showFailure(failed);
        return;
      }
      if (!alive()) return;
      setChosen(new Map());
      void getSurveyByCourses();
    } finally {
      submitting.release();
      stopLoading();
    }
  };

  const onSubmit = () => {
    if (submitting.busy) return;
    Alert.showAlertDialogIn(
      (i) => {
        if (i !== 1) return;
        (document.activeElement as HTMLElement | null)?.blur?.();
        void submitSurvey();
      },
      ['CANCEL', 'OK'],
      '',
      'Are you sure?',
    );
  };

  const onRefresh = async () => {
    if (!alive()) return;
    refreshed.current = true;
    setTyped(new Map());
    setChosen(new Map());
    await getSurveyByCourses();
  };

  const openMenu = () => {
    if (loading) return;
    showActivityMenu({
      sitePath: SITE_PATH,
      cmid: courseModule.id,
      intro: () => surveyRef.current?.intro,
      blogLabel: 'Blogs',
    });
  };

  const results = () => void Global.launchURL(SITE_PATH, String(courseModule.id ?? '')).catch(() => {});
  const text = { ...ThemeApp.subtitle1(), fontSize: sz(28, 16) };
  const button = {
    ...ThemeApp.textFormFieldRegular,
    color: '#ffffff',
    background: ThemeApp.gredientSecondColor,
    height: sz(60, 44),
  };

  let number = 0;
  return (
    <ActivityScreen
      name="NxSurveyScreen"
      title={courseModule.name ?? ''}
      onMenu={openMenu}
      shell={{
        loading,
        failure,
        hasData: survey !== null && (survey.surveydone === 1 || questions.length > 0 || failure === null),
        onRetry: onRefresh,
      }}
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
