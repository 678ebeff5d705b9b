/*
 * Feeds literal site answers to the records' fromJson methods and checks what comes out: sorting,
 * percentages, missing keys and refused types, then badge expiry and mail links. No request is
 * made and no component is rendered; the screen modules are imported for their plain helper
 * functions. An unreadable answer is expected to throw a TypeError in each case. The cases share
 * no changing state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { mailtoUrl } from '../NxUserProfileDetails.tsx';
import { Badge } from '../records.ts';
import { filledSteps } from './NxLeaningPlanScreen.tsx';
import {
  LearningDetailsModel,
  LearningPlanModel,
  LearningPlanResponse,
  LearningSubDetailsModel,
  sortedPlans,
} from './records.ts';

describe('learning plan records', () => {
  it('plans sort by character codes without changing the answer; null holds none', () => {
    const plans = LearningPlanResponse.fromJson({
      plans: [{ name: 'beta' }, { name: 'Alpha' }, { name: 'alpha' }],
    });
    // "A" has a lower character code than "a", and "a" a lower one than "b"; a locale-aware sort
    // could order the first two differently.
    expect(sortedPlans(plans).map((p) => p.name)).toEqual(['Alpha', 'alpha', 'beta']);
    // Fails if the sort is ever done in place.
    expect(plans.map((p) => p.name)).toEqual(['beta', 'Alpha', 'alpha']);
    expect(LearningPlanResponse.fromJson(null)).toEqual([]);
    expect(() => LearningPlanResponse.fromJson({ exception: 'x' })).toThrow(TypeError);
    // userid is not kept by the model, yet its type is still checked, so the text "4" is refused.
    expect(() => LearningPlanModel.fromJson({ userid: '4' })).toThrow(TypeError);
  });

  // The halves pin the rounding: 62.5 + 0.5 is floored to 63, and 99.5 fills the whole bar
  // although the text still reads 99.50.
  it.each([
    [0, 0, '0.00'],
    [33.333, 33, '33.33'],
    [99.5, 100, '99.50'],
    [62.5, 63, '62.50'],
  ])('a percentage of %s fills %i steps and reads %s', (p, steps, label) => {
    const d = LearningDetailsModel.fromJson({ proficientcompetencypercentage: p, competencies: [] });
    // The -1 only satisfies the type. It would clamp to 0 steps, so in the row for 0 it is the
    // label check below that proves the percentage is not null.
    expect(filledSteps(d.percentage ?? -1)).toBe(steps);
    expect(d.percentage?.toFixed(2)).toBe(label);
  });

  it('the progress row hides for an absent percentage or the text "0"; competencies must be there', () => {
    expect(LearningDetailsModel.fromJson({ competencies: [] }).percentage).toBeNull();
    // Only the text "0" hides the row; the number 0 in the table above yields a percentage.
    expect(
      LearningDetailsModel.fromJson({ proficientcompetencypercentage: '0', competencies: [] }).percentage,
    ).toBeNull();
    expect(() => LearningDetailsModel.fromJson({ plan: {} })).toThrow(TypeError);
    // A missing plan becomes a record of nulls, and a row without a user rating keeps its name
    // with a null grade.
    const d = LearningDetailsModel.fromJson({ competencies: [{ competency: { shortname: 'S' } }] });
    expect(d.plan.name).toBeNull();
    expect(d.competencies[0]).toMatchObject({ shortname: 'S', gradename: null });
  });

  it('a competency summary reads the nested description, the framework and every evidence item', () => {
    const s = LearningSubDetailsModel.fromJson({
      usercompetencysummary: {
        competency: { competency: { description: '<p>d</p>' }, framework: { shortname: 'F' } },
        usercompetency: { gradename: 'G', proficiencyname: 'Yes' },
        evidence: [{ description: 'e1', gradename: 'G1' }, { description: 'e2' }],
      },
    });
    expect(s).toMatchObject({ description: '<p>d</p>', path: 'F', gradename: 'G', proficiencyname: 'Yes' });
    expect(s.evidence.map((e) => e.description)).toEqual(['e1', 'e2']);
    // The site's error object has no summary and no evidence: it cannot be read.
    expect(() => LearningSubDetailsModel.fromJson({ exception: 'x', message: 'm' })).toThrow(TypeError);
  });
});

describe('badges and mail', () => {
  const NOW = new Date('2026-06-01T12:00:00Z');
  // Expiry dates are in whole seconds, so the milliseconds are divided by 1000; at(-1) lies 86400
  // seconds before NOW.
  const at = (days: number) => Math.floor(NOW.getTime() / 1000) + days * 86400;
  it('a badge is expired only once its expiry date has passed', () => {
    expect(Badge.fromJson({ expiredate: at(-1) }).isExpired(NOW)).toBe(true);
    expect(Badge.fromJson({ expiredate: at(30) }).isExpired(NOW)).toBe(false);
    // Without an expiry date a badge does not expire.
    expect(Badge.fromJson({}).isExpired(NOW)).toBe(false);
    expect(() => Badge.fromJson({ courseid: '2' })).toThrow(TypeError);
  });

  it('mailto addresses are encoded, so an address cannot add headers', () => {
    expect(mailtoUrl('a.b@example.org')).toBe('mailto:a.b@example.org');
    // Left as it is, the "?" would end the address and start the header fields; as %3F it stays
    // part of the address.
    expect(mailtoUrl('x@y.org?bcc=evil@z.org')).toBe('mailto:x@y.org%3Fbcc%3Devil@z.org');
    expect(mailtoUrl(null)).toBe('mailto:');
  });
});
