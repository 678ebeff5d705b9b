// One choice activity: its description, a notice of when results are published (or that it has
// closed), the options with "SAVE MY CHOICE", and the results with the responders. It loads in a
// chain: the course's choices, the options of this module's choice, then its results.
import { informationCircle } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useAlive } from '@/app/nav.tsx';
import { useRunGuard } from '@/core/runGuard.ts';
import { ActivityScreen, showActivityMenu } from '@/course/ActivityScreen.tsx';
import type { CourseModule } from '@/course/records.ts';
import { Alert } from '@/kit/Alert.tsx';
import { longDateTime } from '@/kit/dates.ts';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { network } from '@/kit/network.ts';
import { OnceWrite, outcomeUnknown, saved } from '@/kit/onceWrite.ts';
import type { RefreshHandle } from '@/kit/refresh.tsx';
import { type Failed, OFFLINE, ok } from '@/kit/result.ts';
import { SiteHtml } from '@/kit/safe/SiteHtml.tsx';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { reactingWith, type SiteLoad, useSiteLoad } from '@/kit/useSiteLoad.ts';
import * as api from './api.ts';
import { ChoiceResults, type ResultsState, randomColours } from './ChoiceResults.tsx';
import { type ChoiceOptionResponse, type Choices, isClosed, type Options, publishNotice } from './records.ts';
import '../activity.css';

export interface NxChoiceScreenProps {
  courseID: string;
  courseModule: CourseModule;
}

/** "Thursday, June 4, 2020 5:30 PM". */
export function closedOnText(choice: Choices): string {
  // Null without a closing time, which gives an empty text. The screen asks for this text only
  // once isClosed is true, and that needs a closing time.
  const close = choice.closeDate;
  if (!close) return '';
  return `This activity closed on ${longDateTime(close)}`;
}

/** What the chain found: the choice, its options once they came, and its results. */
interface ChoiceView {
  choice: Choices;
  /**
   * Null means the options have never come; an empty list means the site answered with none. The
   * screen shows "No option" only for the latter.
   */
  options: Options[] | null;
  results: ResultsState;
}

/**
 * Shared by every view without results, so it must not be changed in place; withResults builds new
 * objects instead.
 */
const NO_RESULTS: ResultsState = { options: [], chart: null, colours: null, hidden: false };

/** The results as the newest answer gives them; a chart is kept until an answer has responses. */
function withResults(was: ResultsState, r: ChoiceOptionResponse | null): ResultsState {
  // Results the choice keeps hidden are a state of the choice, said on the screen, not a failure.
  if (r === null) return { ...was, hidden: true };
  // An answer without a list counts as an empty one, which clears the options but leaves the
  // chart.
  const list = r.options ?? [];
  // Counts of 0 and 2 bring a new chart with freshly drawn colours; counts of 0 and 0 replace the
  // options and keep the earlier chart. Both paths clear hidden, since the site has now given
  // results.
  return list.some((o) => (o.numberofuser ?? 0) > 0)
    ? { options: list, chart: r.chartData, colours: randomColours(r.chartData?.length ?? 0), hidden: false }
    : { ...was, options: list, hidden: false };
}

/**
 * Keeps the loaded view in one SiteLoad and derives the rest from it at each render. Saving does
 * not edit that view: it sends the answer, then reloads, so the radio buttons lock only when the
 * site itself reports a checked option.
 */
export function NxChoiceScreen({ courseID, courseModule }: NxChoiceScreenProps) {
  const alive = useAlive();
  const saving = useRunGuard();
  // A ref, because changing it needs no render and callbacks must see the current value.
  const refreshed = useRef(false);
  // The newest choice record: a later answer without this module's choice goes on with it.
  const choiceRef = useRef<Choices | null>(null);
  // An index into the options, not an option id; -1 means nothing is picked.
  const [picked, setPicked] = useState(-1);

  // The type is written out because load refers to found inside its own initialiser, where
  // TypeScript could not infer it.
  const found: SiteLoad<ChoiceView | null> = useSiteLoad<ChoiceView | null>({
    label: 'choice',
    // Each step waits for the one before: the choice gives the id that the options and results are
    // asked by. Before each of those two requests the run checks that the screen is still alive
    // and then that there is a connection.
    load: async () => {
      const read = await api.loadChoice(courseID, courseModule.id);
      // The screen cannot show anything of this choice: "Ok" closes it.
      if (read.kind === 'siteError') return reactingWith(read, 'closeOnOk');
      if (read.kind !== 'ok') return read;
      // A null answer must not clear the ref, or a reload would lose the choice that the screen
      // and the save rely on.
      if (read.value) choiceRef.current = read.value;
      const choice = choiceRef.current;
      // Taken before the later steps as the base for the new view, so earlier options and results
      // survive until newer ones replace them.
      const shown = found.value;
      // No choice of the course belongs to the module: what an earlier load found stays.
      if (!choice) return ok(shown);
      // What the chain has brought stays shown when a later step fails.
      const keep = (view: ChoiceView, failed: Failed): Failed => {
        // On a first load whose options fail there is nothing worth showing, so only the failure
        // is returned. If the results fail instead, the options are already in the view and are
        // put on the screen beside the failure.
        if (shown || view.options !== null) found.set(view);
        return failed;
      };
      // The order matters: defaults first, then what was shown, then the newest choice record over
      // both. Spreading a null shown adds nothing.
      const was: ChoiceView = { options: null, results: NO_RESULTS, ...shown, choice };
      // The screen has gone, so the run ends without further requests and without reporting a
      // failure.
      if (!alive()) return ok(was);
      if (!(await network.checkInternetConnection())) return keep(was, OFFLINE);
      const options = await api.loadChoiceOptions(choice.id);
      if (options.kind !== 'ok') return keep(was, options);
      const view: ChoiceView = { ...was, options: options.value };
      if (!alive()) return ok(view);
      // The option the site holds becomes the picked one. With none checked, findIndex gives -1
      // and the user's unsaved pick is left alone.
      const checked = options.value.findIndex((o) => o.checked === true);
      if (checked >= 0) setPicked(checked);
      if (!(await network.checkInternetConnection())) return keep(view, OFFLINE);
      const results = await api.loadChoiceResults(choice.id);
      if (results.kind !== 'ok') return keep(view, results);
      // The earlier results go in as the base, which is how a chart can outlive an answer without
      // responses.
      return ok({ ...view, results: withResults(view.results, results.value) });
    },
  });
  const choice = found.value?.choice ?? null;
  const options = found.value?.options ?? null;
  const results = found.value?.results ?? NO_RESULTS;
  // Three states: null before the options come, true when none is checked (also for an empty
  // list), false when one is.
  const notAnswered = options === null ? null : !options.some((o) => o.checked === true);
  const loading = found.loading;
  // A reload shows the loading view unless the user has pulled once.
  const reload = () => found.load({ fresh: !refreshed.current });

  // Sends the confirmed option under the guard, so a second save cannot start while one is
  // running.
  const submitChoice = async (option: Options) => {
    // This stands before the try on purpose: inside it, a refused run would reach the finally and
    // release the guard held by the other run.
    if (!saving.take()) return;
    try {
      if (!(await Global.checkInternetConnection())) {
        Global.showNoNetwork();
        return;
      }
      // Read after the wait for the connection check, so it is the newest record; the screen may
      // also have closed meanwhile.
      const c = choiceRef.current;
      if (!alive() || !c) return;
      // Set inside send and read after the run, because the outcome alone does not tell that an
      // answer was lost on the way.
      let lost = false;
      const outcome = await new OnceWrite().run({
        send: async () => {
          const answer = await api.submitChoice(c.id, option.id);
          lost = outcomeUnknown(answer);
          return answer;
        },
        // Asks the site for the options again and looks for this one as checked, rather than
        // trusting what the screen shows.
        held: () => api.holdsOption(c.id, option.id),
      });
      if (!alive()) return;
      // After a lost answer the choice shows as the site holds it, whatever the look found.
      if (saved(outcome) || lost) void reload();
    } finally {
      // Runs on the early returns and on a throw too; without it the button would stay disabled.
      saving.release();
    }
  };

  const onSave = () => {
    if (picked < 0 || saving.busy) return;
    // The index may point past a list that has become shorter since the pick; the next line then
    // stops the save.
    const option = options?.[picked];
    if (!option) return;
    Alert.showAlertDialogIn(
      (i) => {
        // The index follows the button labels below: 0 is "CANCEL", 1 is "OK". Any other value
        // leaves the choice unsent.
        if (i !== 1) return;
        (document.activeElement as HTMLElement | null)?.blur?.();
        void submitChoice(option);
      },
      ['CANCEL', 'OK'],
      '',
      'Are you sure?',
    );
  };

  const onRefresh = async (done: RefreshHandle) => {
    // Set before the retry and never reset, so later reloads, such as the one after a save, ask
    // for fresh: false.
    refreshed.current = true;
    await found.retry(done);
  };

  const openMenu = () => {
    if (loading) return;
    showActivityMenu({
      sitePath: '/mod/choice/view.php?id=',
      cmid: courseModule.id,
      // Passed as a function so that the description comes from the newest record at the time it
      // is called.
      intro: () => choiceRef.current?.intro,
      blogLabel: 'Blog',
    });
  };

  // Options that have not come count as not answered, so results that depend on an answer stay
  // closed until then.
  const answered = notAnswered === false;
  // One moment serves the closing notice and the results in the same render, so the two cannot
  // disagree. No timer runs here: a closing time that passes shows at the next render.
  const now = new Date();
  const text = { ...ThemeApp.subtitle1(), fontSize: tsz(28, 16), fontWeight: 400 };

  return (
    <ActivityScreen
      name="NxChoiceScreen"
      title={courseModule.name ?? ''}
      onMenu={openMenu}
      over={saving.busy && Global.customCircularProgressIndicator()}
      shell={{ ...found.shell, onRetry: onRefresh }}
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
                      disabled={picked < 0 || saving.busy}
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

/**
 * A card for one line of text. The icon is off by default and is turned on for the closed notice.
 */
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
        <span style={{ ...ThemeApp.subtitle1(), fontSize: tsz(28, 16) }}>{text}</span>
      </div>
      <div className="nx-act-bar" style={{ background: ThemeApp.gredientFirstColor }} />
    </div>
  );
}
