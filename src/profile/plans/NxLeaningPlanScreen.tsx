// The signed-in user's learning plans with their status; one plan's details; the standing in one
// competency of a plan.
import { Navigator, useScreen } from '@/app/nav.tsx';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { Global } from '@/kit/Global.tsx';
import { LoadShell } from '@/kit/LoadShell.tsx';
import { ProgressBar } from '@/kit/progress.tsx';
import { SiteHtml } from '@/kit/safe/SiteHtml.tsx';
import { ThemeApp, tsz } from '@/kit/theme.ts';
import { useSiteLoad } from '@/kit/useSiteLoad.ts';
import * as api from './api.ts';
import {
  LearningDetailsModel,
  LearningPlanResponse,
  LearningSubDetailsModel,
  sortedPlans,
} from './records.ts';
import '../profile.css';

/**
 * A null text still draws the coloured span, only empty, so a plan without a status or a
 * competency without a rating keeps its label.
 */
function Label({ text }: { text: string | null }) {
  return (
    <span className="nx-plan-label" style={{ background: ThemeApp.gredientFirstColor }}>
      {text ?? ''}
    </span>
  );
}

/**
 * Each row passes its plan's name and id to NxLeaningPlanDetailsScreen, which asks the site again
 * by id; nothing else of the list is handed on.
 */
export function NxLeaningPlanScreen() {
  const screen = useScreen();
  // REACT is declared further down the module. That works because this body runs only once the
  // whole module has been evaluated; reading it in top-level code above its declaration would
  // throw a ReferenceError.
  const load = useSiteLoad({ request: api.getPlans, read: LearningPlanResponse.fromJson, react: REACT });
  // Without a value yet the list is empty, so the length test and the map below need no null
  // check. sortedPlans returns a copy, which leaves load.value in the site's order.
  const plans = sortedPlans(load.value ?? []);
  const text = { ...ThemeApp.subtitle1(), fontSize: tsz(28, 16) };
  // Props written after the spread win over props of the same name in load.shell, so emptiness is
  // judged here, from plans. A plan without an id is keyed by its position: the third one gets
  // "p2".
  return (
    <div className="nx-cat-page" data-screen="NxLeaningPlanScreen">
      <AppBar title="Learning Plans" onBack={() => screen.pop()} backIcon={platformBackIcon()} />
      <div className="nx-cat-body" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <LoadShell
          {...load.shell}
          isEmpty={plans.length === 0}
          list={false}
          onRetry={() => load.retry()}
          empty="No learning plans found"
        >
          <div style={{ background: '#ffffff', minHeight: '100%' }}>
            {plans.map((p, i) => (
              <button
                key={p.id ?? `p${i}`}
                type="button"
                className="nx-plan-row"
                onClick={() =>
                  void Navigator.push(() => <NxLeaningPlanDetailsScreen planName={p.name} planId={p.id} />)
                }
              >
                <span className="nx-plan-name" style={{ ...text, color: '#000' }}>
                  {p.name ?? ''}
                </span>
                <Label text={p.statusname} />
              </button>
            ))}
          </div>
        </LoadShell>
      </div>
    </div>
  );
}

/** A status other than 200 closes the screen with the server-trouble alert. */
const REACT = { status: 'close' } as const;

/** The filled steps of the 100-step bar: the percentage rounded, halves up. */
export const filledSteps = (percentage: number) => Math.min(100, Math.max(0, Math.floor(percentage + 0.5)));

/**
 * Shows one plan in two cards: its status and progress, then a row for each competency. The rows
 * pass planId on, because a competency's standing is asked for within a plan.
 */
export function NxLeaningPlanDetailsScreen({
  planName,
  planId,
}: {
  /**
   * Used for the title alone, which can therefore show before the answer arrives. The card below
   * takes the name from the answer instead.
   */
  planName: string | null;
  /**
   * Null when the plan's row came without an id. The request is still made with it, and each
   * competency row hands it on unchanged.
   */
  planId: number | null;
}) {
  const screen = useScreen();
  const load = useSiteLoad({
    // The arrow function is needed to bind planId; api.getPlans, which has no parameter, can be
    // passed as it stands.
    request: () => api.getPlan(planId),
    read: LearningDetailsModel.fromJson,
    react: REACT,
  });
  const d = load.value;
  const text = { fontSize: tsz(26, 15), color: '#000' };
  // Null covers both no answer yet and a percentage the record wants hidden, so one test decides
  // on the progress row. With 62.5 the bar fills to 63% and the text reads "62.50"; with 150 the
  // bar stops at 100% while the text reads "150.00". The number 0 keeps the row, with an empty bar
  // and "0.00".
  const percentage = d?.percentage ?? null;
  // A missing count leaves a gap in the sentence rather than the word "null"; 3 and 5 give "3 out
  // of 5 competencies are proficient". The competency keys include the position because
  // competencyid may be null or occur twice, and React needs sibling keys to differ.
  return (
    <div className="nx-cat-page nx-plan-page" data-screen="NxLeaningPlanDetailsScreen">
      <AppBar title={planName ?? ''} onBack={() => screen.pop()} backIcon={platformBackIcon()} />
      <div className="nx-cat-body" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <LoadShell {...load.shell} list={false} onRetry={() => load.retry()} className="nx-plan-content">
          {d && (
            <>
              <div className="nx-plan-card" style={{ minHeight: 200, boxSizing: 'border-box' }}>
                <div className="nx-plan-name" style={{ ...text, fontWeight: 700, fontSize: tsz(30, 18) }}>
                  {d.plan.name ?? ''}
                </div>
                <p style={text}>Status: {d.plan.statusname ?? ''}</p>
                <p style={text}>Learning plan template: {d.plan.name ?? ''}</p>
                <p style={text}>
                  Progress:{' '}
                  {`${d.proficientcompetencycount ?? ''} out of ${d.competencycount ?? ''} competencies are proficient`}
                </p>
                {percentage !== null && (
                  <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                    <ProgressBar
                      className="nx-plan-steps"
                      value={filledSteps(percentage)}
                      label="Progress"
                      style={{ width: `calc(100vw / 1.3)` }}
                    >
                      <div
                        style={{
                          width: `${filledSteps(percentage)}%`,
                          background: ThemeApp.gredientSecondColor,
                        }}
                      />
                    </ProgressBar>
                    <span style={text}>{percentage.toFixed(2)}</span>
                  </div>
                )}
              </div>
              <div className="nx-plan-card" style={{ padding: 0 }}>
                {d.competencies.map((c, i) => (
                  <button
                    key={`${c.competencyid ?? 'c'}-${i}`}
                    type="button"
                    className="nx-plan-row"
                    onClick={() =>
                      void Navigator.push(() => (
                        <NxLearningSubDetailsScreen
                          competencyName={c.shortname}
                          competencyId={c.competencyid}
                          planId={planId}
                          idNumber={c.idnumber}
                        />
                      ))
                    }
                  >
                    <span className="nx-plan-name" style={text}>
                      {c.shortname ?? ''}
                    </span>
                    <Label text={c.gradename} />
                  </button>
                ))}
              </div>
            </>
          )}
        </LoadShell>
      </div>
    </div>
  );
}

/**
 * The names go only into the title and the ids only into the request. All four may be null, since
 * they come straight from a competency row whose fields are optional.
 */
export interface NxLearningSubDetailsScreenProps {
  competencyName: string | null;
  /**
   * Read from the row's user rating, not from the competency beside it, so a row can have a name
   * and still no id here.
   */
  competencyId: number | null;
  planId: number | null;
  idNumber: string | null;
}

/**
 * Shows the user's standing in one competency: a card with the description, path and rating, and a
 * second card when there is evidence. The title is built from the props, so it does not wait for
 * the answer.
 */
export function NxLearningSubDetailsScreen({
  competencyName,
  competencyId,
  planId,
  idNumber,
}: NxLearningSubDetailsScreenProps) {
  const screen = useScreen();
  const load = useSiteLoad({
    // Both ids are needed: the same competency can belong to several plans, and the answer asked
    // for is the summary within this one.
    request: () => api.getCompetency(planId, competencyId),
    read: LearningSubDetailsModel.fromJson,
    react: REACT,
  });
  const d = load.value;
  const text = { fontSize: tsz(26, 15), color: '#000' };
  // The optional chain stops before the index when there is no answer yet, and an empty list gives
  // undefined; either way the evidence block stays hidden. The record holds every item, but only
  // the first in the site's order is shown.
  const first = d?.evidence[0];
  // Only the competency's description is rendered as HTML, through SiteHtml. The other fields, the
  // evidence description among them, are plain React text, so tags in them would show as
  // characters.
  return (
    <div className="nx-cat-page nx-plan-page" data-screen="NxLearningSubDetailsScreen">
      <AppBar
        title={`${competencyName ?? ''} ${idNumber ?? ''}`}
        onBack={() => screen.pop()}
        backIcon={platformBackIcon()}
      />
      <div className="nx-cat-body" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <LoadShell {...load.shell} list={false} onRetry={() => load.retry()} className="nx-plan-content">
          {d && (
            <>
              <div className="nx-plan-card">
                <SiteHtml html={d.description ?? ''} style={text} />
                <p style={text}>Path: {d.path ?? ''}</p>
                <p style={{ ...text, marginBottom: 0 }}>Cross-referenced competencies: </p>
                <p className="nx-plan-name" style={{ ...text, color: '#616161', marginTop: 4 }}>
                  No other competencies have been cross-referenced to this competency.
                </p>
                <p style={text}>
                  Proficient: <Label text={d.proficiencyname} />
                </p>
                <p style={text}>
                  Rating: <Label text={d.gradename} />
                </p>
              </div>
              {first && (
                <>
                  <h2
                    style={{ color: '#424242', fontWeight: 700, fontSize: tsz(34, 22), margin: '12px 8px 0' }}
                  >
                    Evidence
                  </h2>
                  <div className="nx-plan-card">
                    <Label text={first.gradename} />
                    <p style={text}>{first.description ?? ''}</p>
                  </div>
                </>
              )}
            </>
          )}
        </LoadShell>
      </div>
    </div>
  );
}
