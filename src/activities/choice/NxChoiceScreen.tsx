// One choice activity: its description, a notice of when results are published (or that it has
// closed), the options with "SAVE MY CHOICE", and the results with the responders. It loads in a
// chain: the course's choices, the options of this module's choice, then its results.
import { informationCircle } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAlive, useScreen } from '@/app/nav.tsx';
import type { Answer } from '@/core/answer.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { useRunGuard } from '@/core/runGuard.ts';
import { ActivityScreen, showActivityMenu } from '@/course/ActivityScreen.tsx';
import type { CourseModule } from '@/course/records.ts';
import { Alert } from '@/kit/Alert.tsx';
import { longDateTime } from '@/kit/dates.ts';
import { failureOf, loadFailureText, showFailure } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { OFFLINE_FAILURE } from '@/kit/LoadShell.tsx';
import { OnceWrite, outcomeUnknown, saved } from '@/kit/onceWrite.ts';
import { SiteHtml } from '@/kit/safe/SiteHtml.tsx';
import { sz, ThemeApp } from '@/kit/theme.ts';
import * as api from './api.ts';
import { ChoiceResults, type ResultsState, randomColours } from './ChoiceResults.tsx';
import {
  ChoiceOptionResponse,
  ChoiceResponse,
  type Choices,
  isClosed,
  type Options,
  publishNotice,
} from './records.ts';
import '../activity.css';

export interface NxChoiceScreenProps {
  courseID: string;
  courseModule: CourseModule;
}

/** "Thursday, June 4, 2020 5:30 PM". */
export function closedOnText(choice: Choices): string {
  const close = choice.closeDate;
  if (!close) return '';
  return `This activity closed on ${longDateTime(close)}`;
}

export function NxChoiceScreen({ courseID, courseModule }: NxChoiceScreenProps) {
  const alive = useAlive();
  const screen = useScreen();
  const [loading, setLoading] = useState(false);
  const [saving, setSaving] = useState(false);
  const savingRef = useRunGuard();
  const refreshed = useRef(false);
  const [choice, setChoice] = useState<Choices | null>(null);
  const choiceRef = useRef<Choices | null>(null);
  const [options, setOptions] = useState<Options[] | null>(null);
  const [notAnswered, setNotAnswered] = useState<boolean | null>(null);
  const [picked, setPicked] = useState(-1);
  // Why the last load did not get through; the body says it while there is no choice to show.
  const [failure, setFailure] = useState<string | null>(null);
  const failed = (message: string) => {
    if (alive()) setFailure(message);
  };
  const [results, setResults] = useState<ResultsState>({
    options: [],
    chart: null,
    colours: null,
    hidden: false,
  });

  const stopLoading = () => {
    if (alive()) setLoading(false);
  };

  /** Reads an answer of the chain; a failure is shown and ends the chain. */
  const dataOf = (answer: Answer): unknown | undefined => {
    if (answer.kind === 'data') return answer.data;
    showFailure(failureOf(answer));
    failed(loadFailureText(answer) ?? '');
    return undefined;
  };

  const getChoiceResult = async (c: Choices) => {
    if (!(await Global.checkInternetConnection())) {
      stopLoading();
      Global.showNoNetwork();
      return;
    }
    const answer = await api.getChoiceResult(c.id);
    // Results the choice keeps hidden are a state of the choice, said on the screen, not a failure.
    if (answer.kind === 'siteError' && answer.errorcode === 'noresultsviewable') {
      if (alive()) setResults((prev) => ({ ...prev, hidden: true }));
      return stopLoading();
    }
    const data = dataOf(answer);
    if (data !== undefined && alive()) {
      try {
        const r = ChoiceOptionResponse.fromOptionResultJson((data as { options?: unknown })?.options);
        const list = r.options ?? [];
        setResults((prev) =>
          list.some((o) => (o.numberofuser ?? 0) > 0)
            ? {
                options: list,
                chart: r.chartData,
                colours: randomColours(r.chartData?.length ?? 0),
                hidden: false,
              }
            : { ...prev, options: list, hidden: false },
        );
      } catch {
        showFailure({ title: 'Error', message: NxConstant.WS_IssueErrMsg });
      }
    }
    stopLoading();
  };

  const getChoiceOptions = async (c: Choices) => {
    if (!(await Global.checkInternetConnection())) {
      stopLoading();
      Global.showNoNetwork();
      return;
    }
    const data = dataOf(await api.getChoiceOptions(c.id));
    if (data === undefined) return stopLoading();
    let list: Options[];
    try {
      list = ChoiceOptionResponse.fromJson((data as { options?: unknown })?.options).options ?? [];
    } catch {
      showFailure({ title: 'Error', message: NxConstant.WS_IssueErrMsg });
      failed(NxConstant.WS_IssueErrMsg);
      return stopLoading();
    }
    if (!alive()) return;
    setOptions(list);
    setFailure(null);
    const checked = list.findIndex((o) => o.checked === true);
    setNotAnswered(checked < 0);
    if (checked >= 0) setPicked(checked);
    await getChoiceResult(c);
  };

  const getChoices = async () => {
    if (!(await Global.checkInternetConnection())) {
      Global.showNoNetwork();
      failed(OFFLINE_FAILURE);
      return stopLoading();
    }
    if (!alive()) return;
    if (!refreshed.current) setLoading(true);
    const answer = await api.getChoices(courseID);
    if (!alive()) return;
    if (answer.kind === 'siteError') {
      // The screen cannot show anything of this choice: "Ok" closes it.
      Alert.showAlertDialogIn(() => screen.pop(), ['Ok'], answer.message, 'Error');
      return stopLoading();
    }
    const data = dataOf(answer);
    if (data === undefined) return stopLoading();
    let found: Choices | undefined;
    try {
      const list = ChoiceResponse.fromJson((data as { choices?: unknown })?.choices) ?? [];
      found = list.find((c) => c.coursemodule === courseModule.id);
    } catch {
      showFailure({ title: 'Error', message: NxConstant.WS_IssueErrMsg });
      failed(NxConstant.WS_IssueErrMsg);
      return stopLoading();
    }
    // No choice of the course belongs to the module: what an earlier load found stays.
    const c = found ?? choiceRef.current;
    if (found) {
      choiceRef.current = found;
      setChoice(found);
    }
    if (!c) return stopLoading();
    await getChoiceOptions(c);
  };

  useEffect(() => {
    void getChoices();
  }, []);

  /** Whether the site has `option` as the user's answer; null when that cannot be read. */
  const holdsChoice = async (c: Choices, option: Options): Promise<boolean | null> => {
    const answer = await api.getChoiceOptions(c.id);
    if (answer.kind !== 'data') return null;
    try {
      const list = ChoiceOptionResponse.fromJson((answer.data as { options?: unknown })?.options).options;
      return (list ?? []).some((o) => o.id === option.id && o.checked === true);
    } catch {
      return null;
    }
  };

  const submitChoice = async (option: Options) => {
    if (!savingRef.take()) return;
    try {
      if (!(await Global.checkInternetConnection())) {
        Global.showNoNetwork();
        return;
      }
      const c = choiceRef.current;
      if (!alive() || !c) return;
      setSaving(true);
      let lost = false;
      const outcome = await new OnceWrite().run({
        send: async () => {
          const answer = await api.submitChoice(c.id, option.id);
          lost = outcomeUnknown(answer);
          return answer;
        },
        held: () => holdsChoice(c, option),
      });
      if (!alive()) return;
      setSaving(false);
      // After a lost answer the choice shows as the site holds it, whatever the look found.
      if (saved(outcome) || lost) void getChoices();
    } finally {
      savingRef.release();
      if (alive()) setSaving(false);
    }
  };

  const onSave = () => {
    if (picked < 0 || savingRef.busy) return;
    const option = options?.[picked];
    if (!option) return;
    Alert.showAlertDialogIn(
      (i) => {
        if (i !== 1) return;
        (document.activeElement as HTMLElement | null)?.blur?.();
        void submitChoice(option);
      },
      ['CANCEL', 'OK'],
      '',
      'Are you sure?',
    );
  };

  const onRefresh = async () => {
    if (!alive()) return;
    refreshed.current = true;
    await getChoices();
  };

  const openMenu = () => {
    if (loading) return;
    showActivityMenu({
      sitePath: '/mod/choice/view.php?id=',
      cmid: courseModule.id,
      intro: () => choiceRef.current?.intro,
      blogLabel: 'Blog',
    });
  };

  const answered = notAnswered === false;
  const now = new Date();
  const text = { ...ThemeApp.subtitle1(), fontSize: sz(28, 16), fontWeight: 400 };

  return (
    <ActivityScreen
      name="NxChoiceScreen"
      title={courseModule.name ?? ''}
      onMenu={openMenu}
      over={saving && Global.customCircularProgressIndicator()}
      shell={{
        loading,
        failure,
        hasData: choice !== null && (options !== null || failure === null),
        onRetry: onRefresh,
      }}
    >
      {choice && (
        <div className="nx-act-content">
          {(choice.intro ?? '') !== '' && (
            <div className="nx-act-card">
              <SiteHtml html={Global.retriveHTMLString(choice.intro ?? '')} style={text} />
            </div>
          )}
          {isClosed(choice, now) ? (
            <Notice text={closedOnText(choice)} icon />
          ) : (
            <>
              {choice.showresults !== 3 && <Notice text={publishNotice(choice) ?? ''} />}
              {options === null || options.length === 0 ? (
                notAnswered === null ? null : (
                  <div className="nx-act-card" style={text}>
                    No option
                  </div>
                )
              ) : (
                <div className="nx-act-card" role="radiogroup">
                  {options.map((o, i) => (
                    <label
                      key={o.id ?? i}
                      className="nx-choice-option"
                      style={{ ...text, color: notAnswered ? '#9e9e9e' : '#616161' }}
                    >
                      <input
                        type="radio"
                        name="choice-option"
                        value={i}
                        checked={picked === i}
                        disabled={!notAnswered}
                        onChange={() => notAnswered && setPicked(i)}
                        style={{
                          accentColor: ThemeApp.gredientSecondColor,
                          transform: `scale(${sz(1.3, 1)})`,
                        }}
                      />
                      <span>{o.text ?? ''}</span>
                    </label>
                  ))}
                  {notAnswered && (
                    <button
                      type="button"
                      className="nx-choice-save"
                      disabled={picked < 0 || saving}
                      onClick={onSave}
                      style={{
                        ...ThemeApp.textFormFieldRegular,
                        color: '#ffffff',
                        background: ThemeApp.gredientSecondColor,
                        height: sz(60, 44),
                      }}
                    >
                      SAVE MY CHOICE
                    </button>
                  )}
                </div>
              )}
            </>
          )}
          <ChoiceResults choice={choice} answered={answered} results={results} now={now} />
        </div>
      )}
    </ActivityScreen>
  );
}

function Notice({ text, icon = false }: { text: string; icon?: boolean }) {
  return (
    <div className="nx-act-card nx-act-notice">
      <div className="nx-act-notice-row">
        {icon && (
          <Icon
            icon={informationCircle}
            style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(45, 20), flex: 'none' }}
          />
        )}
        <span style={{ ...ThemeApp.subtitle1(), fontSize: sz(28, 16) }}>{text}</span>
      </div>
      <div className="nx-act-bar" style={{ background: ThemeApp.gredientFirstColor }} />
    </div>
  );
}
