// The viewers' web-service calls: a course's file resources, links and pages, and the H5P plug-in's
// mobile view. Each load says what it found, or how it failed, so each screen reacts as it must.

import { config } from '@/config.ts';
import { getAnswer } from '@/core/answer.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import {
  FORMAT_JSON,
  fnPiece,
  type Piece,
  restUrl,
  SETTING_FILEURL,
  SETTING_FILTER,
  tokenPiece,
} from '@/core/request.ts';
import { type Result, readResult } from '@/kit/result.ts';
import { GoogleDocModel, MainPDFModel, type PageData, PageResponse } from './records.ts';

const byCourse = (fn: string, courseId: number | string): Piece[] => [
  tokenPiece(),
  FORMAT_JSON,
  fnPiece(fn),
  ['courseids[0]', courseId],
];

export const resourcesUrl = (courseId: number) =>
  restUrl(byCourse('mod_resource_get_resources_by_courses', courseId));
export const urlsUrl = (courseId: number) => restUrl(byCourse('mod_url_get_urls_by_courses', courseId));
export const pagesUrl = (courseId: string) =>
  restUrl([...byCourse('mod_page_get_pages_by_courses', courseId), SETTING_FILTER, SETTING_FILEURL]);

export function h5pContentUrl(courseId: string, cmid: string): string {
  const args: [string, string][] = [
    ['appid', config.appId],
    ['applang', 'en-us'],
    ['cmid', cmid],
    ['courseid', courseId],
    ['userid', NxConstant.userModel.uid ?? ''],
  ];
  return restUrl([
    FORMAT_JSON,
    tokenPiece(),
    fnPiece('tool_mobile_get_content'),
    ['component', 'mod_hvp'],
    ['method', 'mobile_course_view'],
    // Numbered from 1, as the plug-in's mobile view reads them.
    ...args.flatMap(([name, value], i): Piece[] => [
      [`args[${i + 1}][name]`, name],
      [`args[${i + 1}][value]`, value],
    ]),
    SETTING_FILTER,
    SETTING_FILEURL,
  ]);
}

/** The course-wide answer of `url`, with the record of one module picked out of it. */
async function load<T>(url: string, what: string, pick: (data: unknown) => T): Promise<Result<T>> {
  return readResult(await getAnswer(url), pick, what);
}

/** The address of the first file of the module's resource, without the token. */
export function loadResourceFile(courseId: number, moduleId: number | null): Promise<Result<string>> {
  return load(resourcesUrl(courseId), 'file resources', (data) => {
    const list = MainPDFModel.fromJson(data).pdfResourseModel.list ?? [];
    const resource = list.find((r) => r.coursemodule === moduleId);
    if (!resource) throw new Error(`no resource of module ${moduleId}`);
    const url = resource.contentfiles[0]?.fileurl;
    if (!url) throw new Error(`resource of module ${moduleId} has no file`);
    return url;
  });
}

/** The module's link as the site stores it (null when it has none). */
export function loadExternalUrl(courseId: number, moduleId: number | null): Promise<Result<string | null>> {
  return load(urlsUrl(courseId), 'links', (data) => {
    const list = GoogleDocModel.fromJson(data).docURLModel.list ?? [];
    const doc = list.find((u) => u.coursemodule === moduleId);
    if (!doc) throw new Error(`no link of module ${moduleId}`);
    return doc.externalurl;
  });
}

/** The module's page among the course's pages. */
export function loadPage(courseId: string, moduleId: string): Promise<Result<PageData>> {
  return load(pagesUrl(courseId), 'pages', (data) => {
    const pages = data !== null && typeof data === 'object' ? (data as { pages?: unknown }).pages : undefined;
    const wanted = /^[+-]?\d+$/.test(moduleId.trim()) ? Number(moduleId) : Number.NaN;
    const page = PageResponse.fromJson(pages).list.find((p) => p.coursemodule === wanted);
    if (!page) throw new Error(`no page of module ${moduleId}`);
    return page;
  });
}
