// The Contents tab: the section picker, the progress row, the sections with their summaries and
// module rows, the course's tags and the comments row.

import { checkmarkCircle, chevronForward, folder, link } from 'ionicons/icons';
import { Global } from '@/kit/Global.tsx';
import { Html } from '@/kit/html/Html.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { LoadShell } from '@/kit/LoadShell.tsx';
import { ProgressBar } from '@/kit/progress.tsx';
import { PullToRefresh } from '@/kit/refresh.tsx';
import { SandboxedFrame } from '@/kit/safe/SandboxedFrame.tsx';
import { SiteVideo } from '@/kit/safe/SiteVideo.tsx';
import { Tap } from '@/kit/Tap.tsx';
import { Fonts, sz, ThemeApp, useTablet } from '@/kit/theme.ts';
import { VirtualList } from '@/kit/VirtualList.tsx';
import { moduleTarget, openCourseScreen, openTarget } from './dispatch.ts';
import type { CourseDetailsModel, CourseModule, Tag } from './records.ts';
import { summaryView } from './summaryView.ts';
import type { CourseContents } from './useCourseContents.ts';

/**
 * Both text styles stand outside the components, so a new render hands Html the same object
 * instead of a fresh one.
 */
const TEXT_FONT = { fontFamily: Fonts.TextFont };
/**
 * Counted in modules, not sections. The limit itself still counts as short: 80 modules are drawn
 * whole, and from 81 on the list is given the screen's scroller.
 */
const WHOLE_UP_TO = 80;
/**
 * Adds up the modules of the sections given: sections with 50, 0 and 40 modules make 90, which is
 * over the limit. The tab passes only the shown sections, so picking one section of a long course
 * can bring the count back under it.
 */
const moduleCount = (sections: readonly CourseDetailsModel[]) =>
  sections.reduce((n, s) => n + s.modules.length, 0);
const HEADER_TEXT = { fontFamily: Fonts.TextFont, color: '#ffffff' };

/** The tab's pull-to-refresh: while sections are shown, and after a failed load to try again. */
export function ContentsRefresher({ data }: { data: CourseContents }) {
  // A course with no sections and no failure gets no pull either, since its load did succeed. A
  // failure with nothing shown does get one, so that the user has a second way to try again beside
  // the Retry of the load shell.
  if (data.loading || (data.shownSections.length === 0 && data.failure === null)) return null;
  return <PullToRefresh onRefresh={() => data.refresh()} height={sz(80, 50)} />;
}

interface ContentsTabProps {
  courseId: number;
  /**
   * In percent, fractions allowed. Left out or 0, the progress row is not drawn.
   */
  progress?: number;
  /**
   * Holds the loading state, the sections, the picked entry and the tags. The tab keeps no copy of
   * these: the picker changes them through pick and the load shell through retry, and the next
   * render reads the result.
   */
  data: CourseContents;
  /** The screen's scrolling element: only the sections near the screen are drawn. */
  scroller?: HTMLElement | null | 'none';
}

/**
 * Until there are sections to show, the load shell stands in for the whole tab, so picker, tags
 * and comments row are absent as well. The props written after the spread of data.shell win over
 * fields of the same name in it, so their order matters.
 */
export function ContentsTab({ courseId, progress, data, scroller = 'none' }: ContentsTabProps) {
  // Called before the early return below, because React needs the same hooks in the same order on
  // every render.
  const tablet = useTablet();
  // A failed reload keeps the sections shown; with none to show, the failure takes their place.
  if (data.loading || data.shownSections.length === 0)
    return (
      <LoadShell
        {...data.shell}
        isEmpty={data.shownSections.length === 0}
        bare
        onRetry={() => data.retry()}
        empty="No course details found"
      >
        {null}
      </LoadShell>
    );

  // The recordings are asked for at the tap, not while the rows are drawn, because a meeting row
  // needs them only when its target is worked out.
  const onModule = (module: CourseModule, _section: CourseDetailsModel) =>
    openTarget(moduleTarget(module, courseId, data.meetings()));

  return (
    <>
      <div className="nx-course-fixed">
        <SectionPicker data={data} />
        <ProgressRow progress={progress} />
      </div>
      <div data-testid="course-sections">
        <VirtualList
          items={data.shownSections}
          // A course of a few dozen modules is drawn whole; a long one only near the screen.
          scroller={moduleCount(data.shownSections) > WHOLE_UP_TO ? scroller : 'none'}
          overscan={1500}
          keyOf={(section) => section.id ?? `at-${data.shownSections.indexOf(section)}`}
          render={(section) => (
            <SectionView section={section} tablet={tablet} onModule={(m) => onModule(m, section)} />
          )}
        />
        {data.tags.length > 0 && <TagsBlock tags={data.tags} />}
        <div style={{ height: 2 }} />
        <Tap
          className="nx-course-link-row"
          style={{ height: sz(80, 56) }}
          onTap={() => openCourseScreen('NxCommentListScreen', { courseID: String(courseId) })}
        >
          <span style={{ flex: 1 }}>Comments</span>
          <Icon icon={chevronForward} />
        </Tap>
      </div>
    </>
  );
}

function SectionPicker({ data }: { data: CourseContents }) {
  // Found by identity, so the picked entry must be one of the objects in pickerEntries; an equal
  // copy would give -1. With nothing picked, the -1 becomes 0 below and the first option is
  // selected.
  const index = data.picked ? data.pickerEntries.indexOf(data.picked) : -1;
  return (
    <div className="nx-course-picker">
      <Icon icon={folder} />
      <select
        aria-label="Section"
        value={Math.max(index, 0)}
        onChange={(e) => {
          // An option's value is its position as text, so "2" picks the third entry. Names would
          // not do as values, since two sections may share one. A position without an entry is
          // ignored.
          const entry = data.pickerEntries[Number(e.target.value)];
          if (entry) data.pick(entry);
        }}
      >
        {data.pickerEntries.map((entry, i) => (
          <option key={`${entry.id}-${i}`} value={i}>
            {entry.name ?? ''}
          </option>
        ))}
      </select>
    </div>
  );
}

function ProgressRow({ progress }: { progress?: number }) {
  // The type leaves null out, but it is caught here too, because toFixed below would throw on it.
  if (progress === undefined || progress === null || progress === 0) return null;
  // The bar works in whole percent while the text keeps two decimals: 25.5 fills 26% and reads
  // 25.50. Only the width of the fill is held between 0 and 100, so 104.2 fills 100% and still
  // reads 104.20.
  const filled = Math.round(progress);
  return (
    <div className="nx-course-progress" data-testid="course-progress">
      <ProgressBar
        className="nx-course-progress-bar"
        value={filled}
        label="Progress"
        style={{ width: 'calc(100vw / 1.3)' }}
      >
        <div
          className="nx-course-progress-fill"
          style={{ width: `${Math.min(100, Math.max(0, filled))}%` }}
        />
      </ProgressBar>
      <span>{progress.toFixed(2)}</span>
    </div>
  );
}

/**
 * One text for summaryView, the frame and the video, so a summary carries the same title whichever
 * way it is drawn.
 */
const SECTION_FRAME = 'Section video';

function SectionView(props: {
  section: CourseDetailsModel;
  tablet: boolean;
  onModule: (m: CourseModule) => void;
}) {
  const { section, tablet, onModule } = props;
  // The kind decides the drawing. With "none" the block is left out along with its margin, so an
  // empty summary leaves no gap; a kind that is neither "frame" nor "video" is drawn as HTML in
  // the page itself.
  const summary = summaryView(section.summary, tablet, Global.colorStr(), SECTION_FRAME);
  return (
    <section data-section-id={section.id ?? ''}>
      <div className="nx-course-section-header" style={{ height: sz(60, 45) }}>
        <Html data={section.name ?? ''} textStyle={HEADER_TEXT} />
      </div>
      {summary.kind !== 'none' && (
        <div style={{ marginTop: 5 }} data-testid="section-summary">
          {summary.kind === 'frame' ? (
            <SandboxedFrame
              html={summary.page}
              playerUrl={summary.src}
              height={summary.height}
              title={SECTION_FRAME}
            />
          ) : summary.kind === 'video' ? (
            <SiteVideo url={summary.src} height={summary.height} title={SECTION_FRAME} />
          ) : (
            <div style={{ padding: '0 10px' }}>
              <Html data={summary.html} textStyle={TEXT_FONT} />
            </div>
          )}
        </div>
      )}
      {section.modules.map((module, i) => (
        <div key={`${module.id}-${i}`}>
          <div className="nx-course-divider" />
          <Tap
            className="nx-course-row"
            data-modname={module.modname ?? ''}
            style={{ height: sz(80, 60) }}
            onTap={() => onModule(module)}
          >
            <img
              src={Global.courseDetailsImages(module.modname)}
              alt=""
              width={sz(50, 35)}
              height={sz(50, 35)}
              onError={(e) => {
                // Hidden, not removed: the picture keeps its width, so the name of a module
                // without a working icon still lines up with the names in the other rows.
                e.currentTarget.style.visibility = 'hidden';
              }}
            />
            <div className="nx-course-row-name">
              <Html data={module.name ?? ''} textStyle={TEXT_FONT} />
            </div>
            {module.modname === 'url' && (
              <Icon className="nx-course-row-end" icon={link} data-testid="url-icon" />
            )}
          </Tap>
        </div>
      ))}
    </section>
  );
}

/**
 * Expects at least one tag, as the heading is drawn regardless; the tab checks this first. The
 * position is part of each key, so two tags of one name do not collide, and a tap hands over the
 * whole tag, not just its name.
 */
function TagsBlock({ tags }: { tags: Tag[] }) {
  return (
    <div data-testid="course-tags">
      <div style={{ height: 10 }} />
      <div style={{ padding: '0 10px', ...TEXT_FONT }}>Tags</div>
      <div style={{ height: 10 }} />
      <div className="nx-course-divider" style={{ marginLeft: 0 }} />
      {tags.map((tag, i) => (
        <Tap
          key={`${tag.name}-${i}`}
          className="nx-course-link-row"
          style={{ minHeight: 44 }}
          onTap={() => openCourseScreen('NxAccountTagsListScreen', { tag })}
        >
          <Icon icon={checkmarkCircle} style={{ color: ThemeApp.gredientSecondColor }} />
          <span className="nx-course-tag-name">{tag.name ?? ''}</span>
          <Icon icon={chevronForward} style={{ marginLeft: 'auto', color: ThemeApp.gredientSecondColor }} />
        </Tap>
      ))}
    </div>
  );
}
