// The survey activity: surveys with headed question sets, each answered once per user.
import { askedCourses, enrolledRecord } from '../enrolled.ts';
import {
  type CallContext,
  int,
  invalidParameter,
  list,
  type Registry,
  type Samples,
  SiteError,
} from '../registry.ts';
import type { World } from '../world.ts';

/**
 * A question with parent 0 stands at the top level; otherwise parent is the id of its heading.
 * Questions 41 to 43 hang under 40, which has an intro but no options of its own.
 */
interface SeedQuestion {
  id: number;
  text: string;
  shorttext: string;
  intro: string;
  /**
   * The choices in one comma-separated string, empty for a heading. A space after a comma is part
   * of the data: 'Yes, No' split at the comma gives ' No'.
   */
  options: string;
  parent: number;
  type: number;
}

interface SeedSurvey {
  id: number;
  coursemodule: number;
  course: number;
  name: string;
  intro: string;
  /**
   * The order counts, since both the list of ids and the questions answer follow it.
   */
  questions: SeedQuestion[];
}

/**
 * An entry in answers also serves as the mark that a user is done; there is no separate flag to
 * keep in step.
 */
interface SurveyState {
  surveys: SeedSurvey[];
  /** survey id -> user id -> the answers as sent */
  answers: Record<number, Record<number, { key: string; value: string }[]>>;
}

const SCALE = 'Almost never,Seldom,Sometimes,Often,Almost always';

/**
 * Despite its name this is also how the functions below read the state: the first call in a world
 * builds it, and later changes are made directly on the object it returns.
 */
function seed(world: World): SurveyState {
  return world.state('survey', () => ({
    surveys: [
      {
        id: 33,
        coursemodule: 233,
        course: 2,
        name: 'Course feedback survey',
        intro: '<p>Tell us how the course is going. It takes <em>two minutes</em>.</p>',
        questions: [
          {
            id: 40,
            text: 'In this course',
            shorttext: '',
            intro: 'How often do these happen?',
            options: '',
            parent: 0,
            type: 1,
          },
          {
            id: 41,
            text: 'I find the lectures clear',
            shorttext: 'clear',
            intro: '',
            options: SCALE,
            parent: 40,
            type: 1,
          },
          {
            id: 42,
            text: 'I do the weekly reading',
            shorttext: 'reading',
            intro: '',
            options: SCALE,
            parent: 40,
            type: 1,
          },
          {
            id: 43,
            text: 'I would like more labs',
            shorttext: '',
            intro: '',
            options: 'Yes, No',
            parent: 40,
            type: 1,
          },
          {
            id: 44,
            text: 'Which week did you like best?',
            shorttext: '',
            intro: '',
            options: 'Week 1,Week 2,Week 3',
            parent: 0,
            type: 1,
          },
        ],
      },
      {
        id: 34,
        coursemodule: 2331,
        course: 2,
        name: 'An empty survey',
        intro: '',
        questions: [],
      },
    ],
    // The normal user has already answered the course survey.
    answers: { 33: { 3: [{ key: 'q41', value: '3' }] } },
  }));
}

/**
 * The questions and the submission both find their survey through here, so they share one
 * conversion of the id and one look-up that takes the user's enrolment into account.
 */
function surveyOf(ctx: CallContext): SeedSurvey {
  const id = int(ctx.params.surveyid, 'surveyid');
  return enrolledRecord(ctx, seed(ctx.world).surveys, id, 'survey');
}

export function register(r: Registry): void {
  r.fn('mod_survey_get_surveys_by_courses', (ctx) => {
    const courses = askedCourses(ctx);
    const state = seed(ctx.world);
    // For survey 33 the questions field becomes "40,41,42,43,44", and for the empty survey 34 an
    // empty string. The surveydone field is 1 for user 3 on survey 33 from the start. An empty
    // list of answers counts as done too, because an array is truthy.
    return {
      surveys: state.surveys
        .filter((s) => courses.includes(s.course))
        .map((s) => ({
          id: s.id,
          coursemodule: s.coursemodule,
          course: s.course,
          name: s.name,
          intro: s.intro,
          introformat: 1,
          introfiles: [],
          section: 13,
          visible: true,
          groupmode: 0,
          groupingid: 0,
          template: 5,
          days: 0,
          questions: s.questions.map((q) => q.id).join(','),
          surveydone: state.answers[s.id]?.[ctx.user.id] ? 1 : 0,
          timecreated: 0,
          timemodified: 0,
        })),
      warnings: [],
    };
  });

  // The spread makes new objects, so the added multi field does not end up in the seeded
  // questions.
  r.fn('mod_survey_get_questions', (ctx) => ({
    questions: surveyOf(ctx).questions.map((q) => ({ ...q, multi: '' })),
    warnings: [],
  }));

  r.fn('mod_survey_submit_answers', (ctx) => {
    const s = surveyOf(ctx);
    const state = seed(ctx.world);
    // Checked before the answers are read, so a second submission gets this error even if its
    // answers are malformed. The optional access covers a survey nobody has answered yet, which
    // has no entry.
    if (state.answers[s.id]?.[ctx.user.id])
      throw new SiteError('moodle_exception', 'alreadysubmitted', 'You have already submitted this survey');
    // A null entry or a missing key turns into an empty key, which the check below then refuses.
    const answers = list<Record<string, unknown>>(ctx.params.answers).map((a) => ({
      key: String(a?.key ?? ''),
      value: String(a?.value ?? ''),
    }));
    // Answers name their question as q plus its id, so 'q41' is accepted while '41' and 'q99' are
    // not. For the empty survey the set is empty, and just an empty list gets through.
    const keys = new Set(s.questions.map((q) => `q${q.id}`));
    // One unknown key refuses the whole submission before anything is stored.
    if (answers.some((a) => !keys.has(a.key)))
      throw invalidParameter('Invalid parameter value detected (answers)');
    // The first answer to a survey has to create its inner record, or the assignment below would
    // fail on undefined.
    state.answers[s.id] ??= {};
    // From here on the user counts as done, both in the survey list and for a second submission.
    state.answers[s.id][ctx.user.id] = answers;
    return { status: true, warnings: [] };
  });
}

/** What a user sent for a survey, for the tests. */
export function surveyAnswers(world: World, surveyId: number, userId: number) {
  // Gives undefined when the survey has no answers at all as well as when this user sent none.
  return seed(world).answers[surveyId]?.[userId];
}

/**
 * The submissions change the world: student and educator succeed once each, and a repeat in the
 * same world would be refused. The learner is refused at once because of the seeded answer.
 */
export const samples: Samples = {
  mod_survey_get_surveys_by_courses: [{ params: { courseids: [2] } }],
  mod_survey_get_questions: [{ params: { surveyid: 33 } }, { params: { surveyid: 34 } }],
  mod_survey_submit_answers: [
    {
      params: { surveyid: 33, answers: [{ key: 'q41', value: '1' }] },
      users: ['student', 'educator'],
    },
    {
      params: { surveyid: 33, answers: [{ key: 'q41', value: '1' }] },
      users: ['learner'],
      exception: 'alreadysubmitted',
    },
  ],
};
