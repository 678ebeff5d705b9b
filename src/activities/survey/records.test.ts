/*
 * Checks the survey records without a screen or a site: how options become a choice list, which
 * questions are headings or required, when SUBMIT is disabled, and how the answers are numbered
 * for sending. The choice maps hold positions in the option list, so in 'A,B' the value 2 means B.
 */
import { describe, expect, it } from 'vitest';
import {
  answerPieces,
  SurveyQuestion,
  SurveyQuestionResponse,
  submitRetriveButtonVisibility,
} from './records.ts';

/**
 * A question's key comes from its id, so id 10 is "q10" in the maps below. Parent 0 makes a
 * top-level question, any other number a sub-question.
 */
const q = (id: number, parent: number, options: string | null, shorttext = '', intro = '') =>
  new SurveyQuestion(id, parent, `Question ${id}`, shorttext, intro, options);

describe('survey records', () => {
  it('option lists: "Choose" first, labels split at every comma and not trimmed', () => {
    expect(q(1, 5, 'A, B,C').optionList).toEqual(['Choose', 'A', ' B', 'C']);
    expect(q(1, 5, '').optionList).toEqual(['Choose']);
    // Null options make a free-text question, while an empty string still makes a choice question
    // that offers only "Choose".
    expect(q(1, 5, null).isChoice).toBe(false);
    const [read] = SurveyQuestionResponse.fromJson([{ id: 7, parent: 0, text: 't', options: null }]);
    expect(read.isChoice).toBe(false);
    // A number sent as text is refused, not converted.
    expect(() => SurveyQuestionResponse.fromJson([{ id: 7, type: '1' }])).toThrow(TypeError);
  });

  it('headings, numbering rules and required questions', () => {
    expect(q(1, 0, '', '', 'Intro').isHeading).toBe(true);
    expect(new SurveyQuestion(1, 0, 't', '', null, '').isHeading).toBe(true);
    expect(q(1, 0, 'A').isHeading).toBe(false);
    expect(q(2, 1, 'A', 'short').isRequired).toBe(true);
    expect(q(2, 0, 'A', 'short').isRequired).toBe(false);
  });

  it('SUBMIT waits for every required question, whatever its label order', () => {
    const list = [q(10, 1, 'A,B', 'x'), q(11, 0, 'A,B', 'y'), q(12, 1, null, 'z')];
    // A required free-text question has nothing to choose: it never keeps the form from being sent.
    expect(submitRetriveButtonVisibility(list, new Map([['q10', 2]]))).toBe(false);
    // A stored 0 counts the same as no entry: the question still shows "Choose".
    expect(submitRetriveButtonVisibility(list, new Map([['q10', 0]]))).toBe(true);
    expect(submitRetriveButtonVisibility(list, new Map())).toBe(true);
  });

  it('answers: chosen ones in the order first chosen, then free text in question order', () => {
    const questions = [
      q(10, 1, 'A,B'),
      q(12, 1, 'A,B'),
      q(20, 1, null),
      q(21, 1, null),
      q(30, 0, '', '', 'H'),
    ];
    const chosen = new Map([
      ['q12', 1],
      ['q10', 2],
    ]);
    // Setting a key that a Map already holds keeps its place, so q12 stays ahead of q10 and only
    // its value changes from 1 to 2. Of the rest, q20 goes out empty because nothing was typed,
    // and the heading q30 is left out.
    chosen.set('q12', 2);
    expect(answerPieces(chosen, questions, new Map([['q21', 'More labs']]))).toEqual([
      ['answers[0][key]', 'q12'],
      ['answers[0][value]', 2],
      ['answers[1][key]', 'q10'],
      ['answers[1][value]', 2],
      ['answers[2][key]', 'q20'],
      ['answers[2][value]', ''],
      ['answers[3][key]', 'q21'],
      ['answers[3][value]', 'More labs'],
    ]);
  });
});
