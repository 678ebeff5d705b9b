// The results side of the choice screen: "Responses" with the pie chart, or the notice that the
// results are not viewable; then, where the choice publishes names, who chose each option.
import { chevronForward } from 'ionicons/icons';
import { lazy, Suspense } from 'react';
import { Icon } from '@/kit/Icon.tsx';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { UserPicture } from '@/kit/UserPicture.tsx';
import { openUserProfile } from '@/profile/open.ts';
import { type ChartSlice, type Choices, type Options, respondersShown, resultsViewable } from './records.ts';

/**
 * React's lazy expects a module with a default export, while ChoicePie is a named one, so the
 * import is mapped to the shape it wants. The chunk is first fetched when a chart is rendered, and
 * until then the Suspense below shows nothing in its place.
 */
const ChoicePie = lazy(() => import('./ChoicePie.tsx').then((m) => ({ default: m.ChoicePie })));

/**
 * Held by the screen and passed down whole. The chart and its colours are replaced together, so
 * the options may be newer than the chart drawn above them.
 */
export interface ResultsState {
  options: Options[];
  /** The slices of the last results answer that had responses. */
  chart: ChartSlice[] | null;
  /**
   * One colour per slice, matched by index. They live in the state because drawing them during
   * render would recolour the pie each time the screen renders.
   */
  colours: string[] | null;
  /** The site said the results are not viewable (yet), whatever the choice's settings say. */
  hidden: boolean;
}

/** A random opaque colour, "#rrggbb", from 0 up to but not including ffffff. */
export function generateRandomCode(random: () => number = Math.random): string {
  // Math.trunc drops the fraction: a draw of 0.5 gives 8388607.5, so 8388607, which is 7fffff.
  const value = Math.trunc(random() * 0xffffff);
  // Padding keeps six digits for small values: 255 is "ff" in hex and becomes "#0000ff".
  return `#${value.toString(16).padStart(6, '0')}`;
}

/**
 * Each colour is drawn on its own, so nothing prevents two slices from getting similar ones.
 */
export const randomColours = (n: number) => Array.from({ length: n }, () => generateRandomCode());

/** The chart's radius for a screen width. */
export function chartRadius(width: number): number {
  // The limit is tested with 3.2 but the radius uses 1.8, so it changes in a step: 960 wide gives
  // 533.3, anything wider gives 300. ChoicePie caps the disc's side at the window width less 16,
  // so up to 960 that cap decides the size.
  return width / 3.2 > 300 ? 300 : width / 1.8;
}

/**
 * An absent count or percentage reads as 0, giving "Number of responses: 0 (0.0%)".
 */
export const responsesLine = (o: Options) =>
  `Number of responses: ${o.numberofuser ?? 0} (${(o.percentageamount ?? 0).toFixed(1)}%)`;

/**
 * The chart and the list of responders have separate conditions, so the notice can stand above a
 * list of names.
 */
export function ChoiceResults({
  choice,
  answered,
  results,
  now,
}: {
  choice: Choices;
  answered: boolean;
  results: ResultsState;
  now: Date;
}) {
  // The site's refusal outranks the choice's own settings, even when showresults is 3.
  const viewable = !results.hidden && resultsViewable(choice, answered, now);
  return (
    <>
      {viewable ? (
        <>
          <div className="nx-choice-header" style={{ ...ThemeApp.subtitle1(), fontSize: tsz(28, 16) }}>
            Responses
          </div>
          {results.chart && results.colours && (
            <Suspense fallback={null}>
              <ChoicePie
                slices={results.chart}
                colours={results.colours}
                radius={chartRadius(window.innerWidth)}
              />
            </Suspense>
          )}
        </>
      ) : (
        <div className="nx-act-card nx-act-notice">
          <span style={{ ...ThemeApp.subtitle1(), fontSize: tsz(28, 16) }}>
            The results are not currently viewable.
          </span>
          <div className="nx-act-bar" style={{ background: ThemeApp.gredientFirstColor }} />
        </div>
      )}
      {respondersShown(choice, answered) && (
        <div className="nx-choice-responders">
          {results.options.map((o, i) => (
            <div key={o.id ?? i}>
              <div className="nx-choice-band" style={{ background: 'var(--nx-background-color)' }}>
                <div style={{ ...ThemeApp.subtitle1(), fontSize: tsz(30, 18) }}>{o.text ?? ''}</div>
                <div style={{ color: '#9e9e9e', fontFamily: 'TextFont', fontSize: tsz(20, 15) }}>
                  {responsesLine(o)}
                </div>
              </div>
              <div className="nx-choice-divider" />
              {(o.userresponses ?? []).map((u, j) => (
                <button
                  key={`${u.userid ?? 'u'}-${j}`}
                  type="button"
                  className="nx-choice-responder"
                  onClick={() => openUserProfile(String(u.userid ?? ''), u.fullname ?? '')}
                >
                  <UserPicture url={u.profileimageurl} size={sz(80, 50)} />
                  <span style={{ ...ThemeApp.subtitle1(), fontSize: tsz(28, 16), flex: 1 }}>
                    {u.fullname ?? ''}
                  </span>
                  <Icon
                    icon={chevronForward}
                    style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(35, 22) }}
                  />
                </button>
              ))}
            </div>
          ))}
        </div>
      )}
    </>
  );
}
