// Learning plans as the site's competency tool reports them: the plans page, one plan's page, and
// the user's standing in one competency of a plan.
import { asObject, int, type Json, needList, obj, text, validate } from '@/core/read.ts';

export class LearningPlanModel {
  constructor(
    readonly name: string | null,
    readonly id: number | null,
    readonly statusname: string | null,
  ) {}

  static fromJson(v: unknown): LearningPlanModel {
    const o = asObject(v, 'plan');
    // These fields are not kept. They are checked only so that an answer with a wrong type fails
    // here instead of being half accepted.
    validate(o, { userid: 'int', description: 'text' });
    return new LearningPlanModel(text(o, 'name'), int(o, 'id'), text(o, 'statusname'));
  }
}

/** The plans, sorted by name with plain character-code comparison (upper case first); a copy. */
export function sortedPlans(plans: readonly LearningPlanModel[]): LearningPlanModel[] {
  // A null name is compared as an empty text and so comes first. Equal names keep the order of the
  // answer, because the sort is stable.
  return [...plans].sort((a, b) => {
    const x = a.name ?? '';
    const y = b.name ?? '';
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

export const LearningPlanResponse = {
  /** An answer of JSON null holds no plans. */
  fromJson(v: unknown): LearningPlanModel[] {
    // Must come before the object is read: null means no plans, while an object without a plans
    // list is an error.
    if (v === null) return [];
    return needList(asObject(v, 'plans page'), 'plans').map(LearningPlanModel.fromJson);
  },
};

export class LearnDetailsDataModel {
  constructor(
    readonly name: string | null = null,
    readonly statusname: string | null = null,
  ) {}

  /**
   * Takes what obj returned, already an object or null, so unlike the other readers it needs no
   * asObject. A missing plan gives a record of nulls, which the screen shows as empty texts.
   */
  static fromJson(o: Json | null): LearnDetailsDataModel {
    if (!o) return new LearnDetailsDataModel();
    validate(o, {
      description: 'text',
      userid: 'int',
      status: 'int',
      isbasedontemplate: 'bool',
      iscompleted: 'bool',
      isdraft: 'bool',
      isactive: 'bool',
      isinreview: 'bool',
      duedateformatted: 'text',
    });
    return new LearnDetailsDataModel(text(o, 'name'), text(o, 'statusname'));
  }
}

export class CompetenciesList {
  constructor(
    readonly shortname: string | null,
    readonly idnumber: string | null,
    /** The user's rating in the site's words. */
    readonly gradename: string | null,
    readonly competencyid: number | null,
  ) {}

  /**
   * Flattens two nested objects into one row: the names come from the competency, the grade and
   * the id from the user's rating of it. Either may be missing; the empty object in its place
   * makes its fields null instead of failing the row.
   */
  static fromJson(v: unknown): CompetenciesList {
    const o = asObject(v, 'competency row');
    const c = obj(o, 'competency') ?? {};
    const u = obj(o, 'usercompetency') ?? {};
    return new CompetenciesList(
      text(c, 'shortname'),
      text(c, 'idnumber'),
      text(u, 'gradename'),
      int(u, 'competencyid'),
    );
  }
}

/**
 * Keeps the percentage raw and interprets it only in the getter, so an odd value there hides the
 * progress row without making the whole plan unreadable.
 */
export class LearningDetailsModel {
  constructor(
    readonly competencycount: number | null,
    readonly proficientcompetencycount: number | null,
    /** As the site sends it; the screen treats it as a number. */
    readonly proficientcompetencypercentage: unknown,
    readonly plan: LearnDetailsDataModel,
    readonly competencies: CompetenciesList[],
  ) {}

  static fromJson(v: unknown): LearningDetailsModel {
    const o = asObject(v, 'plan page');
    validate(o, { proficientcompetencypercentageformatted: 'text' });
    // Absent and null are folded into one value here, so the getter has a single case to test for.
    const raw = o.proficientcompetencypercentage;
    // The plan may be missing, but the competencies may not: needList throws without them, which
    // is how an error object is told from a real answer.
    return new LearningDetailsModel(
      int(o, 'competencycount'),
      int(o, 'proficientcompetencycount'),
      raw === undefined ? null : raw,
      LearnDetailsDataModel.fromJson(obj(o, 'plan')),
      needList(o, 'competencies').map(CompetenciesList.fromJson),
    );
  }

  /** The progress row's percentage; null hides the row (absent, null or the text "0"). */
  get percentage(): number | null {
    const p = this.proficientcompetencypercentage;
    // The text is compared before any conversion, so "0" hides the row while the number 0 passes
    // through as 0.
    if (p === null || p === '0') return null;
    // A numeric text is converted, so "45.5" gives 45.5; "abc" gives NaN, which the next line
    // turns into null.
    const n = typeof p === 'number' ? p : Number(p);
    // NaN or Infinity would otherwise reach the bar's width and the printed figure.
    return Number.isFinite(n) ? n : null;
  }
}

export class Evidence {
  constructor(
    readonly description: string | null,
    readonly gradename: string | null,
  ) {}

  static fromJson(v: unknown): Evidence {
    const o = asObject(v, 'evidence');
    // Checked for type only; neither field is kept.
    validate(o, { desca: 'text', userdate: 'text' });
    return new Evidence(text(o, 'description'), text(o, 'gradename'));
  }
}

export class LearningSubDetailsModel {
  constructor(
    /** The nested competency's description (HTML). */
    readonly description: string | null,
    /** The framework's short name: the competency's path. */
    readonly path: string | null,
    readonly gradename: string | null,
    readonly proficiencyname: string | null,
    readonly evidence: Evidence[],
  ) {}

  /**
   * The answer is nested: the description sits under a competency inside the competency, with the
   * framework beside the inner one, and the rating in a separate object.
   */
  static fromJson(v: unknown): LearningSubDetailsModel {
    const o = asObject(v, 'competency summary');
    // A missing summary does not fail here. Reading goes on with empty objects until the required
    // evidence list is not found, and that throws.
    const s = obj(o, 'usercompetencysummary') ?? {};
    const competency = obj(s, 'competency') ?? {};
    validate(competency, { shortname: 'text' });
    const inner = obj(competency, 'competency') ?? {};
    const framework = obj(competency, 'framework') ?? {};
    validate(framework, { description: 'text', idnumber: 'text' });
    const user = obj(s, 'usercompetency') ?? {};
    validate(user, { url: 'text' });
    // An empty evidence list is accepted and simply hides that block on the screen; one unreadable
    // item fails the whole summary.
    return new LearningSubDetailsModel(
      text(inner, 'description'),
      text(framework, 'shortname'),
      text(user, 'gradename'),
      text(user, 'proficiencyname'),
      needList(s, 'evidence').map(Evidence.fromJson),
    );
  }
}
