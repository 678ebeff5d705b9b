// Web-service calls of My Courses, the recent items, the categories, the course search and the
// site blog: each builds its URL piece by piece, sends it and reads the answer into records.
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
import { type Entries, SiteBlogModelResponse } from './blogRecords.ts';
import {
  type CategoryModel,
  CategoryResponse,
  type CourseListModel,
  CourseResponse,
  type RecentAccessItemCourse,
  RecentItemCourseResponse,
  SearchCourse,
} from './records.ts';

/** How a load ended. */
export type Loaded<T> = Result<T>;

async function load<T>(url: string, read: (data: unknown) => T, what: string): Promise<Loaded<T>> {
  return readResult(await getAnswer(url), read, what);
}

const uid = () => NxConstant.userModel.uid ?? '';

// --- My Courses -----------------------------------------------------------------------------------

export function enrolledCoursesUrl(): string {
  return restUrl([tokenPiece(), FORMAT_JSON, fnPiece('core_enrol_get_users_courses'), ['userid', uid()]]);
}

export function recentItemsUrl(): string {
  return restUrl([
    FORMAT_JSON,
    SETTING_FILTER,
    SETTING_FILEURL,
    fnPiece('block_recentlyaccesseditems_get_recent_items'),
    tokenPiece(),
  ]);
}

export function getEnrolCourseList(): Promise<Loaded<CourseListModel[]>> {
  return load(enrolledCoursesUrl(), CourseResponse.fromJson, 'enrolled courses');
}

export function getRecentAccessItem(): Promise<Loaded<RecentAccessItemCourse[]>> {
  return load(recentItemsUrl(), RecentItemCourseResponse.fromJson, 'recent items');
}

// --- Categories -----------------------------------------------------------------------------------

export function categoriesUrl(): string {
  return restUrl([tokenPiece(), FORMAT_JSON, fnPiece('core_course_get_categories')]);
}

export function getCategoryList(): Promise<Loaded<CategoryModel[]>> {
  return load(categoriesUrl(), CategoryResponse.fromJson, 'categories');
}

// --- Course search --------------------------------------------------------------------------------

/** The text goes as typed: no trimming, and an empty text is sent too. */
export function searchCoursesUrl(search: string): string {
  return restUrl([
    FORMAT_JSON,
    tokenPiece(),
    fnPiece('core_course_search_courses'),
    'criterianame=search',
    ['criteriavalue', search],
    'page=0',
    'perpage=200',
    SETTING_FILTER,
    SETTING_FILEURL,
  ]);
}

export function getSearchCourseList(search: string): Promise<Loaded<SearchCourse>> {
  return load(searchCoursesUrl(search), SearchCourse.fromJson, 'course search');
}

// --- Site blog ------------------------------------------------------------------------------------

export interface BlogQuery {
  entry_id?: string;
  courseModuleID?: string;
  /** The own-entries switch. */
  ownOnly: boolean;
}

export function blogEntriesUrl(q: BlogQuery): string {
  const fn = fnPiece('core_blog_get_entries');
  const scoped = q.entry_id !== undefined || q.courseModuleID !== undefined;
  // The user filter takes the next free index, so that it narrows an entry or activity filter
  // instead of replacing it.
  const at = scoped ? 1 : 0;
  const user: Piece[] = q.ownOnly ? [`filters[${at}][name]=userid`, [`filters[${at}][value]`, uid()]] : [];
  if (!scoped) return restUrl([tokenPiece(), '', FORMAT_JSON, fn, ...user]);
  const [name, value] =
    q.entry_id !== undefined ? ['entryid', q.entry_id] : ['cmid', q.courseModuleID as string];
  return restUrl([
    FORMAT_JSON,
    fn,
    `filters[0][name]=${name}`,
    ['filters[0][value]', value],
    'page=0',
    'perpage=10',
    SETTING_FILTER,
    SETTING_FILEURL,
    tokenPiece(),
    ...user,
  ]);
}

export function getCoreBlogEntries(q: BlogQuery): Promise<Loaded<Entries[]>> {
  return load(blogEntriesUrl(q), (data) => SiteBlogModelResponse.fromAnswer(data).entries, 'blog entries');
}
