// A book activity: one chapter page at a time, drawn as site HTML, its description above, previous
// and next buttons, the numbered table of contents, pull-to-refresh and the activity menu.
import { bookmark, chevronBack, chevronForward, refresh } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useAlive } from '@/app/nav.tsx';
import { withTokenInHtml } from '@/core/tokenUrl.ts';
import { ActivityScreen, activityMenuRows } from '@/course/ActivityScreen.tsx';
import type { CourseModule } from '@/course/records.ts';
import { MenuButton } from '@/kit/AppBar.tsx';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { showMenuDialog } from '@/kit/MenuDialog.tsx';
import { ok, type Result } from '@/kit/result.ts';
import { SiteHtml } from '@/kit/safe/SiteHtml.tsx';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { useSiteLoad } from '@/kit/useSiteLoad.ts';
import { type ChapterPage, loadBookContents, loadBookRecord, loadChapterPage } from './packageApi.ts';
import type { Book, ContentModule, FileModuleContent } from './packageRecords.ts';
import '@/activities/activity.css';
import './viewers.css';
import { EndDrawer } from '@/kit/EndDrawer.tsx';

/**
 * How long the loading view stays up between choosing a chapter and moving to it; a new choice
 * starts the wait again.
 */
const CHANGE_DELAY_MS = 1000;

/**
 * What a load yields. The chapters and the table of contents are matched by index: row i of toc
 * opens chapters[i], so both must keep the same order, though toc may be the longer one.
 */
interface BookShown {
  book: Book | null;
  chapters: FileModuleContent[];
  toc: ContentModule[];
}

/**
 * Stands in until a load has stored a value. It is one shared object, so build a new BookShown
 * instead of changing this one.
 */
const NOTHING_SHOWN: BookShown = { book: null, chapters: [], toc: [] };

/**
 * One chapter page: fetched with the token and drawn through the safe site-HTML layer, its pictures
 * (relative to the chapter's own address) with the token. It reports its height once drawn.
 */
function BookChapter({ fileurl, onShown }: { fileurl: string; onShown: (height: number) => void }) {
  const alive = useAlive();
  const [page, setPage] = useState<ChapterPage | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // The parent passes a new function on each render. Keeping the newest in a ref lets the
  // measuring effect depend on the page alone, so a repaint of the parent does not report the
  // height again.
  const shown = useRef(onShown);
  shown.current = onShown;
  useEffect(() => {
    // Belongs to one run of the effect: after the address changes or the chapter unmounts, a late
    // answer for the old address is dropped.
    let current = true;
    void loadChapterPage(fileurl).then((p) => {
      if (current && alive()) setPage(p);
    });
    return () => {
      current = false;
    };
  }, [fileurl]);
  // Measures after the HTML is in the DOM but before paint. The minimum of 1 matters because the
  // parent reads a height of 0 as "not drawn yet": an empty chapter with scrollHeight 0 would
  // otherwise never bring the arrows and the menu back.
  useLayoutEffect(() => {
    if (page && box.current) shown.current(Math.max(1, box.current.scrollHeight));
  }, [page]);
  if (!page) return null;
  return (
    <div ref={box} className="nx-book-chapter" data-testid="book-chapter">
      {page.kind === 'page' ? (
        <SiteHtml
          html={withTokenInHtml(page.html, undefined, undefined, fileurl)}
          baseUrl={fileurl}
          style={ThemeApp.subtitle1()}
        />
      ) : (
        Global.noDataWidgetItem(page.message)
      )}
    </div>
  );
}

/**
 * Two stages follow each other. First the book's record and contents load, or a chapter change
 * waits, under the shell's loading state; then the chosen chapter is mounted under a spinner until
 * it reports its height. The position picks the chapter, and a pageHeight of 0 keeps the arrows
 * and header actions hidden through both stages.
 */
export function NxBookActivity({ courseID, courseModule }: { courseID: string; courseModule: CourseModule }) {
  const alive = useAlive();
  // A chapter change shows the loading view for a moment too.
  const [changing, setChanging] = useState(false);
  // Puts a cover over the screen during a pull or a retry; the menu's Refresh reloads without it.
  const [busy, setBusy] = useState(false);
  const [pageLoading, setPageLoading] = useState(false);
  // The arrow puts off the lookup of loadBook, a const declared further down, until a load
  // actually runs.
  const found = useSiteLoad<BookShown>({
    // The requests go out offline too; no step shows a dialog.
    load: () => loadBook(),
    online: false,
    auto: false,
    react: 'silent',
  });
  const { book, chapters, toc } = found.value ?? NOTHING_SHOWN;
  const loading = found.loading || changing;
  const [position, setPosition] = useState(0);
  const [pageHeight, setPageHeight] = useState(0);
  const [tocOpen, setTocOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);

  // The two requests run one after the other and are merged with what was known. If the record
  // fails but the contents arrive with 5 chapters, the result holds the earlier book with the 5
  // new chapters, and the record's failure is returned. If both fail, the record's failure is the
  // one reported.
  const loadBook = async (): Promise<Result<BookShown>> => {
    const before = found.value ?? NOTHING_SHOWN;
    // The book's record; any failure goes on to the contents, as the book may be known already.
    // What failed is said in place of "No book module found".
    const read = await loadBookRecord(courseID, courseModule.id);
    // Once the screen has gone, the old contents are handed back as a success, so leaving midway
    // does not count as a failed load.
    if (!alive()) return ok(before);
    const had = await loadBookContents(courseID, courseModule.id);
    if (!alive()) return ok(before);
    // What came is shown even when the other request failed; the table of contents was emptied.
    const shown: BookShown = {
      book: (read.kind === 'ok' && read.value) || before.book,
      chapters: had.kind === 'ok' && had.value ? had.value.chapters : before.chapters,
      toc: had.kind === 'ok' && had.value ? had.value.toc : [],
    };
    const failed = read.kind !== 'ok' ? read : had.kind !== 'ok' ? had : null;
    if (!failed) return ok(shown);
    // The failure returned next cannot carry a BookShown, so whatever did arrive has to be stored
    // here first.
    if (alive()) found.set(shown);
    return failed;
  };

  // Drops only the table of contents; the book and chapters stay, as loadBook falls back on them
  // when a request fails.
  const emptyToc = () => {
    if (found.value) found.set({ ...found.value, toc: [] });
  };

  // Shared by the first load, a pull, a retry and the menu's Refresh. The spinner is turned on
  // after a failed load too, since a chapter may still be there to draw from what was kept.
  const retriveBookDetail = async () => {
    await found.load({ fresh: true });
    if (!alive()) return;
    setBusy(false);
    setPageLoading(true);
  };

  useEffect(() => {
    void retriveBookDetail();
  }, []);

  // Does not check the range itself: the arrows are missing at either end, and the table of
  // contents tests the index first. From position 2, Next hides the arrows at once, and 1000 ms
  // later position becomes 3, whose new key mounts a fresh BookChapter. A second call within the
  // wait cancels the first, so the last choice wins.
  const moveTo = (next: number) => {
    setPageHeight(0);
    setChanging(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      if (!alive()) return;
      setPageLoading(true);
      setChanging(false);
      setPosition(next);
    }, CHANGE_DELAY_MS);
  };

  // Also serves as the shell's retry. Going back to position 0 keeps the index valid when the
  // reloaded book has fewer chapters.
  const onRefresh = async () => {
    if (!alive()) return;
    setBusy(true);
    setPosition(0);
    setPageHeight(0);
    emptyToc();
    await retriveBookDetail();
  };

  const shown = !loading && pageHeight !== 0;
  // Undefined when there are no chapters, which the shell then treats as an empty book.
  const current = chapters[position];
  const openMenu = () => {
    const rows = activityMenuRows({
      sitePath: '/mod/book/view.php?id=',
      cmid: courseModule.id,
      intro: () => book?.intro,
      blogLabel: 'Blogs',
    });
    // Rows are taken by index, so this relies on the order activityMenuRows returns them in:
    // Refresh goes between the third and fourth, and the fourth gets its own label.
    showMenuDialog([
      rows[0],
      rows[1],
      rows[2],
      {
        icon: refresh,
        label: 'Refresh',
        run: () => {
          setPosition(0);
          setPageHeight(0);
          emptyToc();
          void retriveBookDetail();
        },
      },
      { ...rows[3], label: 'Remove files' },
      rows[4],
    ]);
  };

  // Drawn above and below the chapter. With 3 chapters, position 0 offers only Next, 1 offers both
  // and 2 only Previous; an empty span fills the missing button's place so the row keeps two
  // children.
  const arrows = () => (
    <div className="nx-book-nav">
      {position !== 0 && pageHeight !== 0 ? (
        <button type="button" aria-label="Previous chapter" onClick={() => moveTo(position - 1)}>
          <Icon icon={chevronBack} style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(35, 22) }} />
        </button>
      ) : (
        <span />
      )}
      {position !== chapters.length - 1 && pageHeight !== 0 ? (
        <button type="button" aria-label="Next chapter" onClick={() => moveTo(position + 1)}>
          <Icon icon={chevronForward} style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(35, 22) }} />
        </button>
      ) : (
        <span />
      )}
    </div>
  );

  return (
    <ActivityScreen
      name="NxBookActivity"
      title={courseModule.name ?? ''}
      actions={
        shown ? (
          <>
            <button
              type="button"
              className="nx-book-action"
              aria-label="Table of contents"
              onClick={() => setTocOpen(true)}
            >
              <Icon icon={bookmark} style={{ color: '#fff', fontSize: sz(40, 30) }} />
            </button>
            <MenuButton onClick={openMenu} />
          </>
        ) : null
      }
      over={busy && <div className="nx-book-busy" />}
      aside={
        tocOpen && (
          <EndDrawer
            title={<span style={{ fontSize: tsz(25, 18), fontWeight: 600 }}>Table of contents</span>}
            label="Table of contents"
            onClose={() => setTocOpen(false)}
          >
            {toc.map((e, i) => (
              <button
                key={e.number}
                type="button"
                className="nx-book-toc-row"
                style={{
                  background: i === position ? 'rgba(69, 91, 228, 0.1)' : '#fff',
                  borderRadius: '0 1000px 1000px 0',
                  paddingLeft: 16 + 5 * e.level,
                  fontSize: tsz(25, 18),
                }}
                onClick={() => {
                  // The drawer closes even when the row is the current chapter or has no page.
                  // With 6 rows and 5 chapters, the row at index 5 just closes it.
                  setTocOpen(false);
                  // An entry without a chapter page of its own opens nothing.
                  if (i !== position && i < chapters.length) moveTo(i);
                }}
              >
                {e.number}. {e.title}
              </button>
            ))}
          </EndDrawer>
        )
      }
      shell={{
        loading,
        failure: found.failure,
        hasData: true,
        isEmpty: !book || !current,
        onRetry: onRefresh,
        empty: 'No book module found',
      }}
    >
      {book && current && (
        <div style={{ margin: 5 }}>
          {book.intro !== '' && (
            <div className="nx-act-card">
              <SiteHtml html={Global.retriveHTMLString(book.intro)} style={ThemeApp.subtitle1()} />
            </div>
          )}
          {arrows()}
          <div
            style={{
              position: 'relative',
              margin: 5,
              // Once drawn, the chapter keeps its own height as its pictures arrive.
              height: pageLoading ? 50 : 'auto',
              overflow: 'hidden',
            }}
          >
            <BookChapter
              key={`${position}-${current.fileurl}`}
              fileurl={current.fileurl}
              onShown={(height) => {
                // The chapter has to be mounted to be measured, so it is drawn inside the clipped
                // 50-pixel box first. This report then lets the box grow, removes the spinner and
                // brings back the arrows and header actions.
                if (!alive()) return;
                setPageHeight(height);
                setPageLoading(false);
              }}
            />
            {pageLoading && (
              <div className="nx-book-spinner" role="progressbar" aria-label="Loading chapter">
                {Global.customCircularProgressIndicator()}
              </div>
            )}
          </div>
          {arrows()}
        </div>
      )}
    </ActivityScreen>
  );
}
