// Profiles: the picture change, badges, and learning plans with their competencies as the site's
// competency tool reports them.
import { type CallContext, int, type Registry, type Samples, SiteError } from '../registry.ts';
import type { World, WorldUser } from '../world.ts';
import { solidPng } from './catalogue.ts';

/**
 * The profile times are Unix seconds, so multiples of this can be added to or taken from them
 * directly.
 */
const DAY = 86400;

/**
 * One issued badge as the seed holds it. Its nullable fields go out as null through badgeJson, so
 * callers also meet badges that lack a contact, an expiry or an image author.
 */
interface SeedBadge {
  id: number;
  name: string;
  description: string;
  issuername: string;
  issuercontact: string | null;
  /**
   * Null marks a badge that belongs to no course: badgeJson then reports type 1 instead of 2, and
   * a course filter leaves the badge out.
   */
  courseid: number | null;
  dateissued: number;
  expiredate: number | null;
  version: string | null;
  language: string | null;
  imageauthorname: string | null;
  imageauthorurl: string | null;
}

/**
 * A competency together with the ratings users got for it. A user id with no entry in ratings
 * means "not rated yet", so readers must allow for undefined.
 */
interface SeedCompetency {
  id: number;
  shortname: string;
  idnumber: string;
  description: string;
  /** user id -> rating, proficiency and evidence */
  ratings: Record<
    number,
    { gradename: string; proficiencyname: string; evidence: { description: string; gradename: string }[] }
  >;
}

/**
 * A learning plan and its owner. The status number and statusname are stored separately and
 * planJson derives its flags from the number alone, so change the two together.
 */
interface SeedPlan {
  id: number;
  userid: number;
  name: string;
  statusname: string;
  status: number;
  competencies: SeedCompetency[];
}

interface ProfileState {
  /** user id -> badges issued to that user */
  badges: Record<number, SeedBadge[]>;
  /**
   * Plans of different users share this one list, so a reader has to filter by userid or go
   * through planOf.
   */
  plans: SeedPlan[];
}

/**
 * Gives the handlers their badges and plans from the world's state under the key 'profile'. The
 * callback builds the seed data.
 */
function profileState(world: World): ProfileState {
  return world.state('profile', () => {
    // Dates are counted from the moment of seeding, so badge 2 is two days past its expiry and
    // badge 3 has 300 days left, whatever day the site runs.
    const now = Math.floor(Date.now() / 1000);
    // Fills in a complete badge. The extra fields are spread last so that they win over the
    // defaults, and an explicit null there replaces a default too, as badge 2 needs.
    const badge = (id: number, name: string, extra: Partial<SeedBadge> = {}): SeedBadge => ({
      id,
      name,
      description: `${name}: awarded for good work.`,
      issuername: 'Velmora University',
      issuercontact: 'badges@velmora.example',
      courseid: null,
      dateissued: now - 30 * DAY,
      expiredate: null,
      version: '1.0',
      language: 'en',
      imageauthorname: 'Design team',
      imageauthorurl: 'https://velmora.example/design',
      ...extra,
    });
    // Derives the texts from id and shortname: comp(11, 'Use a microscope', ...) gets the idnumber
    // C-11 and a description that says "use a microscope" in lower case inside the strong tag.
    const comp = (id: number, shortname: string, ratings: SeedCompetency['ratings']): SeedCompetency => ({
      id,
      shortname,
      idnumber: `C-${id}`,
      description: `<p>Can <strong>${shortname.toLowerCase()}</strong> without help.</p>`,
      ratings,
    });
    // Builds one user's rating and gives each piece of evidence the same grade name as the rating.
    // The word 'Yes' is what userCompetencyJson and the plan page compare with, so it can't be
    // changed here alone.
    const rated = (gradename: string, proficient: boolean, evidence: string[] = []) => ({
      gradename,
      proficiencyname: proficient ? 'Yes' : 'No',
      evidence: evidence.map((description) => ({ description, gradename })),
    });
    // The outer keys of badges and the keys inside ratings are user ids. Plan 1 mixes a
    // proficient, a not proficient and an unrated competency, plan 2 has none at all, and plan 3
    // belongs to another user.
    return {
      badges: {
        4: [
          badge(1, 'Cell explorer', { courseid: 2 }),
          badge(2, 'First steps', {
            expiredate: now - 2 * DAY,
            issuercontact: null,
            version: null,
            language: null,
            imageauthorname: null,
            imageauthorurl: null,
          }),
          badge(3, 'Historian', { courseid: 3, expiredate: now + 300 * DAY }),
        ],
        3: [badge(4, 'Lab safety', { courseid: 2 })],
      },
      plans: [
        {
          id: 1,
          userid: 4,
          name: 'biology basics',
          statusname: 'Active',
          status: 1,
          competencies: [
            comp(11, 'Use a microscope', {
              4: rated('Competent', true, ['Lab report graded', 'Quiz passed']),
            }),
            comp(12, 'Describe a cell', { 4: rated('Not yet competent', false) }),
            comp(13, 'Explain heredity', {}),
          ],
        },
        { id: 2, userid: 4, name: 'Academic writing', statusname: 'Draft', status: 0, competencies: [] },
        {
          id: 3,
          userid: 3,
          name: 'Lab skills',
          statusname: 'Active',
          status: 1,
          competencies: [comp(21, 'Handle samples', { 3: rated('Competent', true) })],
        },
      ],
    };
  });
}

/**
 * Turns a seed badge into the answer's shape. The creation time is put one day before the issue
 * date, and the single expiry date fills both expiredate and dateexpire.
 */
function badgeJson(b: SeedBadge, ctx: CallContext) {
  return {
    id: b.id,
    name: b.name,
    description: b.description,
    timecreated: b.dateissued - DAY,
    timemodified: b.dateissued - DAY,
    usercreated: 2,
    usermodified: 2,
    issuername: b.issuername,
    issuerurl: 'https://velmora.example',
    issuercontact: b.issuercontact,
    expiredate: b.expiredate,
    type: b.courseid === null ? 1 : 2,
    courseid: b.courseid,
    message: 'Congratulations!',
    messagesubject: 'You earned a badge',
    uniquehash: `hash${b.id}`,
    dateissued: b.dateissued,
    dateexpire: b.expiredate,
    version: b.version,
    language: b.language,
    imageauthorname: b.imageauthorname,
    imageauthorurl: b.imageauthorurl,
    badgeurl: `${ctx.baseUrl}/pluginfile.php/1/badges/badgeimage/${b.id}/f3`,
    alignment: [],
    relatedbadges: [],
  };
}

/**
 * Describes a user inside a competency summary. The picture path uses the user id plus 100, so
 * user 4 has /pluginfile.php/104/user/icon/f1; seed and the picture change build their file keys
 * with the same offset.
 */
const userSummary = (u: WorldUser, ctx: CallContext) => ({
  id: u.id,
  email: u.email,
  idnumber: '',
  phone1: '',
  phone2: '',
  department: '',
  institution: '',
  fullname: `${u.firstname} ${u.lastname}`,
  identity: u.email,
  profileurl: `${ctx.baseUrl}/user/profile.php?id=${u.id}`,
  profileimageurl: `${ctx.baseUrl}/pluginfile.php/${u.id + 100}/user/icon/f1`,
  profileimageurlsmall: `${ctx.baseUrl}/pluginfile.php/${u.id + 100}/user/icon/f2`,
});

/**
 * The comment block of a plan, which differs between plans only in itemid and cid: plan 1 gives
 * cmt1. The count is fixed at 0, so canpostorhascomments is true because of canpost.
 */
const commentArea = (planId: number) => ({
  component: 'competency',
  commentarea: 'plan',
  itemid: planId,
  courseid: 1,
  contextid: 1,
  cid: `cmt${planId}`,
  autostart: false,
  canpost: true,
  canview: true,
  count: 0,
  collapsediconkey: 't/collapsed',
  displaytotalcount: true,
  displaycancel: false,
  fullwidth: false,
  linktext: 'Comments',
  notoggle: false,
  template: '',
  canpostorhascomments: true,
});

/**
 * Used by the plan list, the plan page and the competency summary, so a plan looks the same in the
 * three answers.
 */
function planJson(p: SeedPlan, ctx: CallContext) {
  // Turns the list of names into an object with false for each name, such as canreview: false,
  // which is spread into the answer below. A new flag that is off needs only its name here.
  const flags = Object.fromEntries(
    [
      'canrequestreview',
      'canreview',
      'iswaitingforreview',
      'isreopenallowed',
      'iscompleteallowed',
      'isunlinkallowed',
      'isrequestreviewallowed',
      'iscancelreviewrequestallowed',
      'isstartreviewallowed',
      'isstopreviewallowed',
      'isapproveallowed',
      'isunapproveallowed',
      'isinreview',
      'iscompleted',
      'isbasedontemplate',
    ].map((k) => [k, false]),
  );
  // The flags isactive and isdraft compare the status number: 1 gives an active plan, 0 a draft,
  // and another number leaves both false.
  return {
    name: p.name,
    description: '',
    descriptionformat: 1,
    userid: p.userid,
    templateid: null,
    origtemplateid: null,
    status: p.status,
    duedate: 0,
    reviewerid: null,
    id: p.id,
    timecreated: 1_700_000_000,
    timemodified: 1_700_000_000,
    usermodified: 2,
    statusname: p.statusname,
    ...flags,
    canmanage: false,
    canbeedited: false,
    isactive: p.status === 1,
    isdraft: p.status === 0,
    duedateformatted: '',
    commentarea: commentArea(p.id),
    url: `${ctx.baseUrl}/admin/tool/lp/plan.php?id=${p.id}`,
  };
}

/**
 * Holds only what is the same for each user; the rating of one user goes into userCompetencyJson.
 */
function competencyJson(c: SeedCompetency) {
  return {
    shortname: c.shortname,
    idnumber: c.idnumber,
    description: c.description,
    descriptionformat: 1,
    sortorder: 0,
    parentid: 0,
    path: '/0/',
    ruleoutcome: 0,
    ruletype: null,
    ruleconfig: null,
    scaleid: null,
    scaleconfiguration: null,
    competencyframeworkid: 1,
    id: c.id,
    timecreated: 1_700_000_000,
    timemodified: 1_700_000_000,
    usermodified: 2,
  };
}

/**
 * Joins a competency with one user's rating. The id is made from both, competency id times 100
 * plus user id, so competency 11 of user 4 is 1104, and the url carries the same number.
 */
function userCompetencyJson(c: SeedCompetency, userId: number, ctx: CallContext) {
  // Undefined for an unrated user. Proficiency and grade are then null and both names are '-',
  // which keeps "not rated" apart from a rating that says not proficient, where proficiency is
  // false.
  const r = c.ratings[userId];
  return {
    userid: userId,
    competencyid: c.id,
    status: 0,
    reviewerid: null,
    proficiency: r ? r.proficiencyname === 'Yes' : null,
    grade: r ? 1 : null,
    id: c.id * 100 + userId,
    timecreated: 1_700_000_000,
    timemodified: 1_700_000_000,
    usermodified: 2,
    canrequestreview: false,
    canreview: false,
    gradename: r?.gradename ?? '-',
    isrequestreviewallowed: false,
    iscancelreviewrequestallowed: false,
    isstartreviewallowed: false,
    isstopreviewallowed: false,
    isstatusidle: true,
    isstatusinreview: false,
    isstatuswaitingforreview: false,
    proficiencyname: r?.proficiencyname ?? '-',
    statusname: 'Idle',
    url: `${ctx.baseUrl}/admin/tool/lp/user_competency.php?id=${c.id * 100 + userId}`,
  };
}

/**
 * Builds a new object for each use, so two competencies in one answer don't share a path.
 */
const compPath = () => ({
  ancestors: [],
  framework: { id: 1, name: 'Science skills', first: true, last: true, position: 0 },
  pluginbaseurl: '/admin/tool/lp',
  pagecontextid: 1,
  showlinks: false,
});

/**
 * Finds a plan the caller may read, and is the gate for the two handlers that take a planid. It
 * throws instead of returning undefined, so they can use the result at once.
 */
function planOf(ctx: CallContext, id: number): SeedPlan {
  // An unknown id and a plan of another user raise the same error for a learner. A teacher passes
  // the ownership test but still gets the error for an unknown id.
  const p = profileState(ctx.world).plans.find((x) => x.id === id);
  // A plan of someone else is not the user's to read, as on the site.
  if (!p || (p.userid !== ctx.user.id && ctx.user.role !== 'editingteacher'))
    throw new SiteError(
      'required_capability_exception',
      'nopermissions',
      'Sorry, but you do not currently have permissions to do that (View learning plans).',
    );
  return p;
}

/** Every user has a picture, where the profile answer says it is. */
export function seed(world: World): void {
  for (const u of world.users) {
    // The key is the part of the picture's address after /pluginfile.php, so it has to match what
    // userSummary and the picture change produce.
    const key = `/${u.id + 100}/user/icon/f1`;
    // A file that is already there stays, so running the seed again doesn't replace an uploaded
    // picture. The first colour number depends on the id, 159 for user 3 and 189 for user 4, so
    // their pictures differ.
    if (!world.files.has(key))
      world.files.set(key, { data: solidPng(96, 96, [69 + u.id * 30, 91, 228]), mimetype: 'image/png' });
  }
}

export function register(r: Registry): void {
  r.fn('core_user_update_picture', (ctx) => {
    const draft = int(ctx.params.draftitemid, 'draftitemid');
    // Without a userid the call is about the caller; the badge handler below does the same.
    const userid = ctx.params.userid === undefined ? ctx.user.id : int(ctx.params.userid, 'userid');
    // The role isn't asked here, so a teacher can't change someone else's picture either. The test
    // comes before the draft lookup: a foreign userid with an unknown draft gives nopermissions,
    // not invalidfile.
    if (userid !== ctx.user.id)
      throw new SiteError(
        'required_capability_exception',
        'nopermissions',
        'Sorry, but you do not currently have permissions to do that (Edit user profile).',
      );
    // The draft areas live in world state under 'drafts', keyed by draft item id. The empty map as
    // a start value lets the lookup work when nothing has been uploaded.
    const drafts = ctx.world.state('drafts', () => new Map<number, { data: Buffer; mimetype: string }[]>());
    // Only the first file of the draft area counts. An unknown draft id and an empty area both
    // give undefined, and so the error on the next line.
    const file = drafts.get(draft)?.[0];
    if (!file) throw new SiteError('moodle_exception', 'invalidfile', 'The file is not a valid image.');
    // Stored under the same key as the old picture, so the address stays the same while its
    // content changes. A call that failed above leaves the old picture in place.
    ctx.world.files.set(`/${userid + 100}/user/icon/f1`, { data: file.data, mimetype: file.mimetype });
    return {
      success: true,
      profileimageurl: `${ctx.baseUrl}/pluginfile.php/${userid + 100}/user/icon/f1`,
      warnings: [],
    };
  });

  r.fn('core_badges_get_user_badges', (ctx) => {
    const userid = ctx.params.userid === undefined ? ctx.user.id : int(ctx.params.userid, 'userid');
    // Zero stands for "no course filter", whether it was sent or filled in because the parameter
    // is missing.
    const courseid = ctx.params.courseid === undefined ? 0 : int(ctx.params.courseid, 'courseid');
    // A user without an entry gets an empty list, not an error. For user 4, courseid 2 leaves only
    // badge 1, while courseid 0 gives the three badges, including the one tied to no course.
    const list = (profileState(ctx.world).badges[userid] ?? []).filter(
      (b) => courseid === 0 || b.courseid === courseid,
    );
    return { badges: list.map((b) => badgeJson(b, ctx)), warnings: [] };
  });

  r.fn('tool_lp_data_for_plans_page', (ctx) => {
    const userid = int(ctx.params.userid, 'userid');
    // This handler doesn't go through planOf, so it repeats the rule that only the owner or a
    // teacher may read. A refused caller gets an error rather than an empty list.
    if (userid !== ctx.user.id && ctx.user.role !== 'editingteacher')
      throw new SiteError(
        'required_capability_exception',
        'nopermissions',
        'Sorry, but you do not currently have permissions to do that (View learning plans).',
      );
    return {
      userid,
      plans: profileState(ctx.world)
        .plans.filter((p) => p.userid === userid)
        .map((p) => planJson(p, ctx)),
      pluginbaseurl: `${ctx.baseUrl}/admin/tool/lp`,
      navigation: [],
      canreaduserevidence: true,
      canmanageuserplans: false,
    };
  });

  r.fn('tool_lp_data_for_plan_page', (ctx) => {
    // Runs first because it checks both that the plan exists and that the caller may read it.
    const p = planOf(ctx, int(ctx.params.planid, 'planid'));
    // Counts by the plan's owner, not by the caller, so a teacher sees the learner's progress. In
    // plan 1 only competency 11 is rated 'Yes'; 12 says 'No' and 13 has no rating, which gives 1.
    const proficient = p.competencies.filter((c) => c.ratings[p.userid]?.proficiencyname === 'Yes').length;
    const count = p.competencies.length;
    // An empty plan would divide 0 by 0 and give NaN, so it is set to 0 and shown as "0.00". Plan
    // 1 has 1 of 3, shown as "33.33".
    const percentage = count === 0 ? 0 : (proficient / count) * 100;
    return {
      plan: planJson(p, ctx),
      contextid: 1,
      pluginbaseurl: `${ctx.baseUrl}/admin/tool/lp`,
      competencies: p.competencies.map((c) => ({
        competency: competencyJson(c),
        comppath: compPath(),
        usercompetency: userCompetencyJson(c, p.userid, ctx),
      })),
      competencycount: count,
      proficientcompetencycount: proficient,
      proficientcompetencypercentage: percentage,
      proficientcompetencypercentageformatted: percentage.toFixed(2),
    };
  });

  r.fn('tool_lp_data_for_user_competency_summary_in_plan', (ctx) => {
    const p = planOf(ctx, int(ctx.params.planid, 'planid'));
    const id = int(ctx.params.competencyid, 'competencyid');
    // Searched only within the plan, so competency 21, which exists in plan 3, is a missing record
    // when asked for with plan 1.
    const c = p.competencies.find((x) => x.id === id);
    if (!c)
      throw new SiteError(
        'dml_missing_record_exception',
        'invalidrecord',
        "Can't find data record in database table competency.",
      );
    // The summary describes the plan's owner even when a teacher asks. Falling back to the caller
    // keeps userSummary from receiving undefined if the owner isn't among the world's users.
    const owner = ctx.world.users.find((u) => u.id === p.userid) ?? ctx.user;
    // An unrated competency, such as 13 in plan 1, gives an empty evidence list.
    const evidence = c.ratings[p.userid]?.evidence ?? [];
    // Evidence ids and times come from the position in the list: for competency 11 'Lab report
    // graded' gets id 1 and 'Quiz passed' id 2, one second later. The usercompetencyid repeats the
    // formula in userCompetencyJson and must stay equal to it.
    return {
      usercompetencysummary: {
        showrelatedcompetencies: false,
        cangrade: false,
        competency: {
          linkedcourses: [],
          relatedcompetencies: [],
          competency: competencyJson(c),
          framework: {
            shortname: 'Science skills',
            idnumber: 'SCI',
            description: '',
            descriptionformat: 1,
            visible: true,
            scaleid: 2,
            scaleconfiguration: '',
            contextid: 1,
            taxonomies: '',
            id: 1,
            timecreated: 1_700_000_000,
            timemodified: 1_700_000_000,
            usermodified: 2,
            canmanage: false,
            competenciescount: 3,
            contextname: 'System',
            contextnamenoprefix: 'System',
          },
          hascourses: false,
          hasrelatedcompetencies: false,
          scaleid: 2,
          scaleconfiguration: '',
          taxonomyterm: 'Competency',
          comppath: compPath(),
          pluginbaseurl: `${ctx.baseUrl}/admin/tool/lp`,
        },
        user: userSummary(owner, ctx),
        usercompetency: userCompetencyJson(c, p.userid, ctx),
        evidence: evidence.map((e, i) => ({
          usercompetencyid: c.id * 100 + p.userid,
          contextid: 1,
          action: 3,
          actionuserid: 2,
          descidentifier: 'evidence_manualoverride',
          desccomponent: 'core_competency',
          desca: '',
          url: '',
          grade: 1,
          note: '',
          id: i + 1,
          timecreated: 1_700_000_000 + i,
          timemodified: 1_700_000_000 + i,
          usermodified: 2,
          gradename: e.gradename,
          description: e.description,
          userdate: '14 March 2021',
          candelete: false,
        })),
        commentarea: commentArea(p.id),
      },
      plan: planJson(p, ctx),
    };
  });
}

/**
 * Calls with their parameters, by function name. An exception value is the error code a handler
 * passes as the second argument of SiteError.
 */
export const samples: Samples = {
  core_user_update_picture: [
    {
      // A picture uploaded to a draft area just before, as the profile screen does.
      params: (u, w) => {
        // Writes to the same 'drafts' state that the picture handler reads, so the file must be
        // there before the call is made; otherwise the answer would be invalidfile.
        const drafts = w.state('drafts', () => new Map<number, { data: Buffer; mimetype: string }[]>());
        // One entry is enough, since the handler takes the first. Setting the key again replaces
        // the list, so repeated use doesn't pile up files.
        drafts.set(4242, [{ data: Buffer.from('89504e470d0a1a0a', 'hex'), mimetype: 'image/png' }]);
        return { draftitemid: 4242, userid: u.id };
      },
    },
    { params: { draftitemid: 1, userid: 4 }, users: ['student'], exception: 'invalidfile' },
    { params: { draftitemid: 1, userid: 3 }, users: ['student'], exception: 'nopermissions' },
  ],
  core_badges_get_user_badges: [{ params: {} }, { params: { courseid: 2, userid: 3 } }],
  tool_lp_data_for_plans_page: [{ params: (u) => ({ userid: u.id }) }],
  tool_lp_data_for_plan_page: [
    { params: { planid: 1 }, users: ['student', 'educator'] },
    { params: { planid: 2 }, users: ['student'] },
    { params: { planid: 1 }, users: ['learner'], exception: 'nopermissions' },
  ],
  tool_lp_data_for_user_competency_summary_in_plan: [
    { params: { planid: 1, competencyid: 11 }, users: ['student'] },
    { params: { planid: 1, competencyid: 13 }, users: ['student'] },
  ],
};
