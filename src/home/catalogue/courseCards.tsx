// The cards of My Courses: a course of the grid, a course of the strip, a recently accessed item.

import { Global } from '@/kit/Global.tsx';
import { RowOpen } from '@/kit/ListRow.tsx';
import { ProgressBar as KitProgressBar } from '@/kit/progress.tsx';
import { sz, ThemeApp, useTablet } from '@/kit/theme.ts';
import { CourseImage } from './parts.tsx';
import {
  type CourseListModel,
  courseImageUrl,
  formatLabel,
  progressSteps,
  progressText,
  type RecentAccessItemCourse,
} from './records.ts';

/**
 * The two spans share the width through their flex values, which add up to 100: a progress of 12.5
 * gives 13 filled and 87 grey. The label is made from the unrounded number and reads "12.50%
 * Complete".
 */
export function ProgressBar({ progress }: { progress: number }) {
  const filled = progressSteps(progress);
  return (
    <KitProgressBar
      className="nx-cat-bar"
      value={filled}
      label={progressText(progress)}
      style={{ height: sz(15, 8) }}
    >
      <span style={{ flex: filled, background: ThemeApp.gredientSecondColor }} />
      <span style={{ flex: 100 - filled, background: '#ddd' }} />
    </KitProgressBar>
  );
}

/**
 * The whole card and its button both open the course.
 */
export function CourseCard({ course, onOpen }: { course: CourseListModel; onOpen: () => void }) {
  const tablet = useTablet();
  // A missing progress has already been read as 0, so such a course offers "START COURSE". On
  // tablets this also sets the button height, 55 once started and 65 before; elsewhere it is 40.
  const started = course.progress !== 0;
  return (
    <article
      className="nx-cat-card"
      aria-label={course.displayname}
      style={{ aspectRatio: '0.9' }}
      onClick={onOpen}
    >
      <CourseImage url={courseImageUrl(course.overviewfiles)} height={150} />
      <div className="nx-cat-card-body">
        <div className="nx-cat-format">{formatLabel(course.format)}</div>
        <div className="nx-cat-clamp2" style={{ fontWeight: 700 }}>
          {course.displayname}
        </div>
        <div>{progressText(course.progress)}</div>
        {course.progress > 0 && <ProgressBar progress={course.progress} />}
      </div>
      <button
        type="button"
        className="nx-cat-button"
        style={{
          background: ThemeApp.commonButtonImageColor,
          height: tablet ? (started ? 55 : 65) : 40,
        }}
        onClick={(e) => {
          // Without this the click would bubble up to the article's own `onClick` and call
          // `onOpen` a second time.
          e.stopPropagation();
          onOpen();
        }}
      >
        {started ? 'CONTINUE' : 'START COURSE'}
      </button>
    </article>
  );
}

/**
 * The caller sets the width. Opening goes through `RowOpen` alone and the article has no click
 * handler, so nothing has to be stopped here, unlike in `CourseCard`.
 */
export function CourseStripCard({
  course,
  width,
  onOpen,
}: {
  course: CourseListModel;
  width: number;
  onOpen: () => void;
}) {
  // Null when the course has no overview file; the default picture then gets a height of 100
  // instead of 150.
  const url = courseImageUrl(course.overviewfiles);
  return (
    <article className="nx-cat-card nx-list-row" style={{ width }} aria-label={course.displayname}>
      <CourseImage url={url} height={url ? 150 : 100} />
      <div className="nx-cat-card-body">
        <div className="nx-cat-format">{formatLabel(course.format)}</div>
        <RowOpen className="nx-cat-oneline" onOpen={onOpen}>
          {course.displayname}
        </RowOpen>
      </div>
    </article>
  );
}

/**
 * Name and module name may be null, so the attributes fall back to empty text. The icon measures
 * 40, or 28 on a tablet (40 × 0.7). `minWidth: 0` lets the text column shrink below its content's
 * width, so long names wrap and clamp inside the 260 wide card.
 */
export function RecentItemCard({ item, onOpen }: { item: RecentAccessItemCourse; onOpen: () => void }) {
  const tablet = useTablet();
  return (
    <article
      className="nx-cat-card nx-list-row"
      style={{ flexDirection: 'row', alignItems: 'center', width: 260, padding: 8, gap: 8 }}
      aria-label={item.name ?? ''}
      data-modname={item.modname ?? ''}
    >
      <img
        src={Global.courseDetailsImages(item.modname)}
        alt=""
        style={{ width: 40 * (tablet ? 0.7 : 1), height: 40 * (tablet ? 0.7 : 1), flex: 'none' }}
      />
      <div style={{ minWidth: 0 }}>
        <RowOpen className="nx-cat-clamp2" style={{ fontWeight: 700 }} onOpen={onOpen}>
          {item.name}
        </RowOpen>
        <div className="nx-cat-clamp2">{item.coursename}</div>
      </div>
    </article>
  );
}
