// The choice activity: choices in every results setting, their options, the users' answers and the
// results, which the site shows only as each choice's settings allow.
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

const HOUR = 3600;

interface SeedOption {
  id: number;
  text: string;
}

interface SeedChoice {
  id: number;
  coursemodule: number;
  course: number;
  name: string;
  intro: string;
  /**
   * As read by viewable: 0 never shows results, 1 shows them once the user has answered, 2 after
   * closing, 3 at any time.
   */
  showresults: number;
  /**
   * Whether ordinary users see who chose what; teachers get the names either way.
   */
  publish: boolean;
  /**
   * Whether a second submission may replace the user's first; without it the second one is
   * refused.
   */
  allowupdate: boolean;
  /** Seconds since the epoch; 0 without a closing time. */
  timeclose: number;
  options: SeedOption[];
}

interface ChoiceState {
  choices: SeedChoice[];
  /** choice id -> user id -> option id */
  answers: Record<number, Record<number, { optionid: number; answerid: number; time: number }>>;
  /**
   * The next free answer id. The seeded answers use 1 to 6, so it starts at 7 and must stay above
   * every id in use.
   */
  nextAnswer: number;
}

/**
 * The returned object is the live state: submitted answers are written into it and show up in
 * later option and result calls on the same world.
 */
function seed(world: World): ChoiceState {
  return world.state('choice', () => {
    const now = Math.floor(Date.now() / 1000);
    // Numbers the options upwards from base: 3101, 3102, 3103. Texts may repeat, as with options
    // 3201 and 3202 which both read 'Monday', so answers refer to the id and never to the text.
    const opts = (base: number, ...texts: string[]) => texts.map((text, i) => ({ id: base + i, text }));
    // Closing times are fixed when the state is built. Choice 34 closes 1800 seconds later, so on
    // a world that lives longer it changes to closed and its results open up.
    const choices: SeedChoice[] = [
      {
        id: 31,
        coursemodule: 231,
        course: 2,
        name: 'Pick a field trip',
        intro: '<p>Where should the class go <strong>next month</strong>?</p>',
        showresults: 1,
        publish: true,
        allowupdate: false,
        timeclose: 0,
        options: opts(3101, 'Botanical garden', 'Natural history museum', 'Marine lab'),
      },
      {
        id: 32,
        coursemodule: 2311,
        course: 2,
        name: 'Lab day (anonymous, always shown)',
        intro: '',
        showresults: 3,
        publish: false,
        allowupdate: true,
        timeclose: 0,
        options: opts(3201, 'Monday', 'Monday', 'Friday'),
      },
      {
        id: 33,
        coursemodule: 2312,
        course: 2,
        name: 'Closed two hours ago',
        intro: '<p>Results after closing.</p>',
        showresults: 2,
        publish: true,
        allowupdate: false,
        timeclose: now - 2 * HOUR,
        options: opts(3301, 'Yes', 'No'),
      },
      {
        id: 34,
        coursemodule: 2313,
        course: 2,
        name: 'Closes in half an hour',
        intro: '',
        showresults: 2,
        publish: false,
        allowupdate: false,
        timeclose: now + HOUR / 2,
        options: opts(3401, 'Yes', 'No'),
      },
      {
        id: 35,
        coursemodule: 2314,
        course: 2,
        name: 'Never published',
        intro: '',
        showresults: 0,
        publish: false,
        allowupdate: false,
        timeclose: 0,
        options: opts(3501, 'Red', 'Blue'),
      },
    ];
    // The normal user and the educator have answered some; the demo student none.
    const answers: ChoiceState['answers'] = {
      31: {
        3: { optionid: 3103, answerid: 1, time: now - 86400 },
        5: { optionid: 3101, answerid: 2, time: now },
      },
      32: { 3: { optionid: 3201, answerid: 3, time: now }, 5: { optionid: 3203, answerid: 4, time: now } },
      33: { 3: { optionid: 3301, answerid: 5, time: now }, 4: { optionid: 3302, answerid: 6, time: now } },
    };
    return { choices, answers, nextAnswer: 7 };
  });
}

/**
 * The shared lookup for options, results and submission, so the three handlers treat an unknown
 * choice alike; the samples expect 'invalidrecord' for id 99.
 */
function choiceOf(ctx: CallContext): SeedChoice {
  const id = int(ctx.params.choiceid, 'choiceid');
  return enrolledRecord(ctx, seed(ctx.world).choices, id, 'choice');
}

/**
 * A timeclose of 0 means the choice never closes. The closing second itself already counts as
 * closed.
 */
const closed = (c: SeedChoice) => c.timeclose > 0 && Math.floor(Date.now() / 1000) >= c.timeclose;
/**
 * Decides two things: access to results whatever the setting, and names in results of an anonymous
 * choice.
 */
const canReadAll = (ctx: CallContext) => ctx.user.role === 'editingteacher';

function viewable(ctx: CallContext, c: SeedChoice): boolean {
  // Choices 34 and 35 start with no answers record at all, hence the optional access before the
  // user is looked up.
  const answered = seed(ctx.world).answers[c.id]?.[ctx.user.id] !== undefined;
  if (canReadAll(ctx)) return true;
  if (c.showresults === 3) return true;
  if (c.showresults === 1) return answered;
  if (c.showresults === 2) return closed(c);
  // Reached with setting 0 and with any unknown value, so results stay hidden by default.
  return false;
}

export function register(r: Registry): void {
  r.fn('mod_choice_get_choices_by_courses', (ctx) => {
    const courses = askedCourses(ctx);
    return {
      choices: seed(ctx.world)
        .choices.filter((c) => courses.includes(c.course))
        .map((c) => ({
          id: c.id,
          coursemodule: c.coursemodule,
          course: c.course,
          name: c.name,
          intro: c.intro,
          introformat: 1,
          introfiles: [],
          section: 13,
          visible: true,
          groupmode: 0,
          groupingid: 0,
          publish: c.publish,
          showresults: c.showresults,
          display: 0,
          allowupdate: c.allowupdate,
          allowmultiple: false,
          showunanswered: false,
          includeinactive: false,
          limitanswers: false,
          timeopen: 0,
          timeclose: c.timeclose,
          showpreview: false,
          timemodified: 0,
          completionsubmit: false,
          showavailable: false,
        })),
      warnings: [],
    };
  });

  r.fn('mod_choice_get_choice_options', (ctx) => {
    const c = choiceOf(ctx);
    const answers = seed(ctx.world).answers[c.id] ?? {};
    // Undefined when the user has not answered; it equals no option id, so nothing is checked.
    const mine = answers[ctx.user.id]?.optionid;
    return {
      options: c.options.map((o) => ({
        id: o.id,
        text: o.text,
        maxanswers: 0,
        displaylayout: false,
        countanswers: Object.values(answers).filter((a) => a.optionid === o.id).length,
        checked: mine === o.id,
        disabled: closed(c),
      })),
      warnings: [],
    };
  });

  r.fn('mod_choice_get_choice_results', (ctx) => {
    const c = choiceOf(ctx);
    if (!viewable(ctx, c))
      throw new SiteError('moodle_exception', 'noresultsviewable', 'The results are not currently viewable.');
    // Object.entries turns the user ids into strings, so they are converted back with Number
    // before being compared or sent.
    const answers = Object.entries(seed(ctx.world).answers[c.id] ?? {});
    // When false, userresponses is an empty list but the counts and percentages are still filled
    // in.
    const named = c.publish || canReadAll(ctx);
    return {
      options: c.options.map((o) => {
        // The base for both the count and the percentage, which is rounded to two decimals: 1 of 3
        // answers gives 3333 / 100 = 33.33. With no answers at all the percentage is set to 0,
        // since dividing would give NaN.
        const chose = answers.filter(([, a]) => a.optionid === o.id);
        return {
          id: o.id,
          text: o.text,
          maxanswer: 0,
          userresponses: named
            ? chose.map(([uid, a]) => {
                const u = ctx.world.users.find((x) => x.id === Number(uid));
                return {
                  userid: Number(uid),
                  fullname: u ? `${u.firstname} ${u.lastname}` : '',
                  profileimageurl: `${ctx.baseUrl}/theme/image.php/boost/core/1/u/f1`,
                  answerid: a.answerid,
                  timemodified: a.time,
                };
              })
            : [],
          numberofuser: chose.length,
          percentageamount:
            answers.length === 0 ? 0 : Math.round((chose.length / answers.length) * 10000) / 100,
        };
      }),
      warnings: [],
    };
  });

  r.fn('mod_choice_submit_choice_response', (ctx) => {
    const c = choiceOf(ctx);
    const ids = list(ctx.params.responses).map((v) => int(v, 'responses'));
    // Exactly one option is accepted and it must belong to this choice: 3101 sent to choice 32 is
    // refused. This comes before the closing check, so a bad option on a closed choice reports the
    // parameter and not the expiry.
    if (ids.length !== 1 || !c.options.some((o) => o.id === ids[0])) throw invalidParameter();
    if (closed(c))
      throw new SiteError(
        'moodle_exception',
        'expired',
        'Sorry, this activity closed and is no longer available',
      );
    const s = seed(ctx.world);
    // Creates the record inside the state on the first answer to a choice, so that byUser points
    // at the stored object and the write below is kept.
    s.answers[c.id] ??= {};
    const byUser = s.answers[c.id];
    // Runs before an id is taken, so a refused submission changes neither the stored answer nor
    // the counter.
    if (byUser[ctx.user.id] && !c.allowupdate)
      throw new SiteError('moodle_exception', 'choicesaved', 'Your choice has already been saved');
    const now = Math.floor(Date.now() / 1000);
    // A replaced answer gets a new id as well; the old one is not reused.
    const answerid = s.nextAnswer++;
    // Stored under the user id, so an update overwrites the earlier answer and each user counts
    // once in the results.
    byUser[ctx.user.id] = { optionid: ids[0], answerid, time: now };
    return {
      answers: [{ id: answerid, choiceid: c.id, userid: ctx.user.id, optionid: ids[0], timemodified: now }],
      warnings: [],
    };
  });
}

// The screen's chain for each choice as each user, and a save.
export const samples: Samples = {
  mod_choice_get_choices_by_courses: [{ params: { courseids: [2] } }, { params: { courseids: [3] } }],
  mod_choice_get_choice_options: [
    { params: { choiceid: 31 } },
    { params: { choiceid: 99 }, exception: 'invalidrecord' },
  ],
  mod_choice_get_choice_results: [
    { params: { choiceid: 32 } },
    { params: { choiceid: 33 } },
    { params: { choiceid: 31 }, users: ['learner', 'educator'] },
    { params: { choiceid: 35 }, users: ['student'], exception: 'noresultsviewable' },
  ],
  mod_choice_submit_choice_response: [
    { params: { choiceid: 32, responses: [3202] } },
    { params: { choiceid: 33, responses: [3301] }, exception: 'expired' },
  ],
};
