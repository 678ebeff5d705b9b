// The rows of a user's grade report in one course: category headings and grade items.
import { asList, asObject, type Json } from '@/core/read.ts';

/** The content of one cell as text; "" without the cell. */
function cellText(row: Json, key: string): string {
  const cell = row[key];
  if (cell === undefined || cell === null) return '';
  const content = asObject(cell, key).content;
  return content === undefined || content === null ? '' : String(content);
}

export class SubGrade {
  constructor(
    /** The item's HTML, its link taken out. */
    readonly itemName: string,
    /** The grade shown in the list: "-" for a row without a grade cell. */
    readonly grade: string,
    /** A category heading: a row without a grade cell. */
    readonly isFolder: boolean,
    readonly weight: string,
    readonly gradeString: string,
    readonly range: string,
    readonly percentage: string,
    readonly contributionToCourseTotal: string,
  ) {}

  static fromJson(v: unknown): SubGrade {
    const row = asObject(v, 'grade row');
    if (row.itemname === undefined || row.itemname === null) throw new TypeError('grade row: no item name');
    const itemName = cellText(row, 'itemname').replaceAll('a title', 'title').replaceAll('</a>', '');
    const hasGrade = row.grade !== undefined && row.grade !== null;
    return new SubGrade(
      itemName,
      hasGrade ? cellText(row, 'grade') : '-',
      !hasGrade,
      cellText(row, 'weight'),
      cellText(row, 'grade'),
      cellText(row, 'range'),
      cellText(row, 'percentage'),
      cellText(row, 'contributiontocoursetotal'),
    );
  }
}

export class SubGradeResponse {
  constructor(readonly gradeList: SubGrade[] | null = null) {}

  /** The report's "tabledata": its spacer rows (lists) are dropped. */
  static fromJson(tabledata: unknown): SubGradeResponse {
    const rows = asList(tabledata, 'tabledata').filter((r) => !Array.isArray(r));
    return new SubGradeResponse(rows.map(SubGrade.fromJson));
  }

  /** The rows of a whole "gradereport_user_get_grades_table" answer; no first table: no rows. */
  static fromAnswer(answer: unknown): SubGradeResponse {
    const tables = asObject(answer).tables;
    const first = Array.isArray(tables) ? tables[0] : undefined;
    if (first === undefined) return new SubGradeResponse();
    return SubGradeResponse.fromJson(asObject(first, 'table').tabledata);
  }
}
