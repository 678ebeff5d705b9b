/*
 * Checks the rules that decide what the choice screen shows: when a choice is closed, who may see
 * results and names, which notice appears, and how answers become chart slices. The helpers build
 * choices around one fixed moment, and that moment is passed into the rules in place of the real
 * clock, so the time-based cases give the same result on any day. The small drawing helpers of
 * ChoiceResults are covered at the end.
 */
import { describe, expect, it } from 'vitest';
import { NxConstant } from '@/core/NxConstant.ts';
import { chartRadius, generateRandomCode, responsesLine } from './ChoiceResults.tsx';
import {
  ChoiceOptionResponse,
  Choices,
  isClosed,
  publishNotice,
  respondersShown,
  resultsViewable,
} from './records.ts';

/**
 * Months count from 0, so 5 is June. The seconds are zero, so nothing is lost when the time goes
 * through whole seconds.
 */
const NOW = new Date(2026, 5, 4, 12, 0, 0);
/**
 * A time so many minutes from NOW, in the stored text form: at(30) is 12:30 and at(-30) is 11:30.
 */
const at = (minutes: number) => NxConstant.df.format(new Date(NOW.getTime() + minutes * 60_000));
/**
 * Without a third argument the choice has no closing time.
 */
const choice = (showresults: number, publish: boolean, timeclose = '') =>
  new Choices(1, 231, showresults, '', publish, timeclose);

describe('choice records', () => {
  it('reads the closing time in local time, and none when it is 0 or absent', () => {
    const secs = Math.floor(NOW.getTime() / 1000);
    // Seconds go in and milliseconds are needed for the Date, so a missing factor of 1000 would
    // fail here.
    expect(Choices.fromJson({ id: 1, timeclose: secs }).timeclose).toBe(NxConstant.df.format(NOW));
    expect(Choices.fromJson({ id: 1, timeclose: 0 }).timeclose).toBe('');
    expect(Choices.fromJson({ id: 1 }).timeclose).toBe('');
    // A numeric string is not accepted as an id; it throws instead of being converted.
    expect(() => Choices.fromJson({ id: '1' })).toThrow(TypeError);
  });

  it('is closed from its closing time on, not an hour early; results after closing follow the same rule', () => {
    expect(isClosed(choice(2, false), NOW)).toBe(false);
    expect(isClosed(choice(2, false, at(30)), NOW)).toBe(false);
    // The closing moment itself already counts as closed.
    expect(isClosed(choice(2, false, at(0)), NOW)).toBe(true);
    expect(isClosed(choice(2, false, at(-30)), NOW)).toBe(true);
    expect(resultsViewable(choice(2, false, at(30)), false, NOW)).toBe(false);
    expect(resultsViewable(choice(2, false, at(-30)), false, NOW)).toBe(true);
    // Having answered does not help with showresults 2: with no closing time the choice never
    // closes, so the results never open.
    expect(resultsViewable(choice(2, false), true, NOW)).toBe(false);
  });

  // The columns are showresults, publish and answered, then whether results and responders show.
  // The fourth row shows that results may be open while names stay hidden, because publish is
  // false.
  it.each([
    [0, true, false, false, false],
    [1, true, false, false, false],
    [1, true, true, true, true],
    [3, false, false, true, false],
    [3, true, false, true, true],
  ])(
    'showresults %i, publish %s, answered %s: results %s, responders %s',
    (show, publish, answered, results, names) => {
      const c = choice(show, publish);
      expect(resultsViewable(c, answered, NOW)).toBe(results);
      expect(respondersShown(c, answered)).toBe(names);
    },
  );

  it('publish notices', () => {
    expect(publishNotice(choice(0, true))).toBe(
      'The results of this activity will not be published after you answer',
    );
    expect(publishNotice(choice(1, false))).toBe('Anonymous results will be published after you answer.');
    expect(publishNotice(choice(2, true))).toBe(
      "Full results, showing everyone's choices, will be published after the activity is closed.",
    );
    // Null and the empty text differ: null belongs to results that are always shown, the empty
    // text to a setting the rules do not know.
    expect(publishNotice(choice(3, true))).toBeNull();
    expect(publishNotice(choice(7, true))).toBe('');
  });

  it('results: one slice per option keyed by its id, so equal texts never merge', () => {
    const r = ChoiceOptionResponse.fromOptionResultJson([
      { id: 1, text: 'Yes', numberofuser: 3, percentageamount: 60, userresponses: [] },
      { id: 2, text: 'Yes', numberofuser: 3, percentageamount: 40 },
    ]);
    // Both labels read "Yes : 3", so only the keys "1" and "2" tell the slices apart.
    expect(r.chartData?.map((s) => [s.key, s.label, s.percentage])).toEqual([
      ['1', 'Yes : 3', 60],
      ['2', 'Yes : 3', 40],
    ]);
    // An absent list of responders stays null and is not turned into an empty one.
    expect(r.options?.[1].userresponses).toBeNull();
    expect(responsesLine(r.options![0])).toBe('Number of responses: 3 (60.0%)');
  });

  it('chart radius and random colours', () => {
    expect(chartRadius(400)).toBeCloseTo(400 / 1.8);
    // 1000 / 3.2 is 312.5, above 300, so the fixed radius applies.
    expect(chartRadius(1000)).toBe(300);
    // 960 / 3.2 is exactly 300, which is not above the limit, so the width still decides.
    expect(chartRadius(960)).toBeCloseTo(960 / 1.8);
    expect(generateRandomCode(() => 0)).toBe('#000000');
    // The product is just under 16777215 and is cut to 16777214, the highest colour that can come
    // out.
    expect(generateRandomCode(() => 0.9999999999)).toBe('#fffffe');
  });
});
