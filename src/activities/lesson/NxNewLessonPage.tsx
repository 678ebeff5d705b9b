// The lesson player: one page at a time, as the site renders it. Question pages run in a sandboxed
// frame that posts the learner's answer; "Next" (or "End Lesson") sends the page with that answer
// and follows the page the site leads to, until the site ends the lesson and the completion screen
// takes the player's place.
import { arrowForward, bookmark } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAlive, useBackHandler, useScreen } from '@/app/nav.tsx';
import { useRunGuard } from '@/core/runGuard.ts';
import { NxH5pContentAPI } from '@/course/open.ts';
import { Alert } from '@/kit/Alert.tsx';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { EndDrawer } from '@/kit/EndDrawer.tsx';
import { showFailure } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { FontSize, Html, Style } from '@/kit/html/index.ts';
import { Icon } from '@/kit/Icon.tsx';
import { FailedBody } from '@/kit/LoadShell.tsx';
import { network } from '@/kit/network.ts';
import { decideNotchDevice } from '@/kit/notch.ts';
import { SandboxedFrame } from '@/kit/safe/SandboxedFrame.tsx';
import { SiteVideo } from '@/kit/safe/SiteVideo.tsx';
import { isTablet, sz, ThemeApp } from '@/kit/theme.ts';
import { useSiteLoad } from '@/kit/useSiteLoad.ts';
import * as api from './api.ts';
import { embedUrl } from './embedded.ts';
import { type LessonPlayerArgs, replaceWithCompletion } from './open.ts';
import {
  contentSessionKey,
  h5pPage,
  lessonPageKind,
  questionKindOf,
  retrieveVideoFileURL,
  retrieveVideoURL,
  videoPage,
} from './pageKinds.ts';
import { type AnswerMessage, answerPairs, composeQuestionPage, readAnswerMessage } from './questionPages.ts';
import type { LessonInformantionData } from './records.ts';
import { END_OF_LESSON, type PageWiseLessonData } from './records.ts';
import { StepProgress } from './StepProgress.tsx';
import '../activity.css';
import './lesson.css';

export type NxNewLessonPageProps = LessonPlayerArgs;

/** The result the player closes with when the learner leaves it. */
export const LEFT_PLAYER = 'id';

/** The page a lesson opens at: the last page seen, unless there is none or the learner starts over. */
export function firstPageOf(access: LessonInformantionData, startOver = false): number | null {
  const last = access.lastpageseen;
  if (startOver || last === null || last === 0 || last === END_OF_LESSON) return access.firstpageid;
  return last;
}

/** Every pair of a sent page, in order: id, pageid, sesskey, then those of its kind. */
export function pageDataPairs(
  courseModuleId: string,
  page: PageWiseLessonData,
  last: AnswerMessage | undefined,
  matching: readonly AnswerMessage[],
  pageKey: string,
): api.DataPair[] {
  return [
    ...api.firstPairs(courseModuleId, page.page.id, last?.sesskey ?? ''),
    ...answerPairs(page.page.typestring, last, matching, pageKey),
  ];
}

const FRAME_HEIGHT = 400;

export function NxNewLessonPage(props: NxNewLessonPageProps) {
  const { lessonId, lessonName, courseModuleId, courseModule, courseID, pages, access, startOver } = props;
  const alive = useAlive();
  const screen = useScreen();
  const [sending, setSending] = useState(false);
  const [current, setCurrent] = useState<PageWiseLessonData | null>(null);
  // Each shown page gets a frame of its own, even when the same page is shown again.
  const [shown, setShown] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // Null while the H5P content request runs.
  const [h5pAddress, setH5pAddress] = useState<string | null>('');
  const [h5pLoading, setH5pLoading] = useState(false);
  const currentRef = useRef<PageWiseLessonData | null>(null);
  const sendingRef = useRunGuard();
  const lastAnswer = useRef<AnswerMessage | undefined>(undefined);
  /** The page the site named after taking the page on show, while it has not come. */
  const named = useRef<number | null | undefined>(undefined);
  const matching = useRef<AnswerMessage[]>([]);
  const pageKey = useRef('');
  // The side menu's header is taller on a notch device; decided once, at the first drawing.
  decideNotchDevice();

  const startH5p = () => {
    setH5pAddress(null);
    const call = new NxH5pContentAPI(
      (isError, address, reply) => {
        if (!alive()) return;
        setH5pAddress(address);
        if (isError && reply) {
          void Alert.showAlertIn(String(reply.message ?? ''), 'Error');
        }
      },
      courseID,
      String(courseModule.id ?? ''),
    );
    call.getH5PContentAPI();
  };

  const show = (page: PageWiseLessonData) => {
    currentRef.current = page;
    named.current = undefined;
    // A new page starts without the answers of the one before.
    lastAnswer.current = undefined;
    matching.current = [];
    const kind = lessonPageKind(page.pagecontent, page.page.typestring);
    if (kind !== 'h5p') pageKey.current = contentSessionKey(page.pagecontent) ?? pageKey.current;
    setCurrent(page);
    setShown((n) => n + 1);
    if (kind === 'h5p') startH5p();
  };

  // Of two loads that overlap, the one asked for last is shown. Only the first page checks the
  // connection first; a failed first page is said with Retry, a later one keeps its page on show.
  const first = firstPageOf(access, startOver);
  const page = useSiteLoad<PageWiseLessonData>({
    load: () => api.loadPageData(lessonId, first),
    online: 'opening',
    auto: false,
  });
  // Nothing asked yet counts as loading: the first page is asked for as the player opens.
  const loading = page.loading || (page.value === null && page.failure === null);

  const getLessonPageData = async (pageId: number | null) => {
    if (!alive()) return;
    const got = await page.load({ fresh: true, chain: () => api.loadPageData(lessonId, pageId) });
    if (got?.kind === 'ok') show(got.value);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page loads once per opening
  useEffect(() => {
    void getLessonPageData(first);
  }, []);

  const finish = () => replaceWithCompletion({ lessonName, lessonId, courseModule, courseID });

  const getNextButtonClicked = async () => {
    const shownPage = currentRef.current;
    if (!shownPage || !sendingRef.take()) return;
    try {
      if (!(await network.checkInternetConnection())) {
        void network.showNoNetwork();
        return;
      }
      if (!alive()) return;
      // The site took this page and named the next one, which did not come: that page is asked
      // for again; sending this one again would send it without its answer.
      if (named.current !== undefined) return await getLessonPageData(named.current);
      setSending(true);
      const data = pageDataPairs(
        courseModuleId,
        shownPage,
        lastAnswer.current,
        matching.current,
        pageKey.current,
      );
      const sent = await api.sendPage(lessonId, shownPage.page.id, data);
      if (!alive()) return;
      // The page was not taken (no answer, an error, a refusal or a warning): the learner's answer
      // stays. An answer that cannot be read came from a site that took it.
      if (sent.kind === 'unreadable') lastAnswer.current = undefined;
      if (sent.kind !== 'ok') {
        showFailure(sent.failure);
        return;
      }
      lastAnswer.current = undefined;
      const result = sent.value;
      if (result.noanswer) {
        void Alert.showAlertIn(result.feedback ?? '', 'Error');
        return;
      }
      const next = result.target(shownPage.page.nextpageid);
      if (next === 'end') {
        finish();
        return;
      }
      named.current = next;
      await getLessonPageData(next);
    } finally {
      sendingRef.release();
      if (alive()) setSending(false);
    }
  };

  const leave = () => screen.pop(LEFT_PLAYER);
  // While the first page loads the system back closes the player without a result.
  useBackHandler(loading && current === null ? undefined : leave);

  const onPrint = (text: string, collect: boolean) => {
    const message = readAnswerMessage(text);
    if (!message) return;
    lastAnswer.current = message;
    if (collect) matching.current = [...matching.current, message];
  };

  const pageList = pages?.pages ?? [];
  const menuAllowed = current?.displaymenu ?? false;
  const title = current ? (current.page.title ?? '') : lessonName;

  return (
    <div className="nx-cat-page" data-screen="NxNewLessonPage">
      <AppBar
        title={title}
        onBack={leave}
        backIcon={platformBackIcon()}
        actions={
          menuAllowed ? (
            <button
              type="button"
              className="nx-lesson-action"
              aria-label="Pages"
              onClick={() => setDrawerOpen(true)}
            >
              <Icon icon={bookmark} style={{ color: '#fff', fontSize: sz(35, 22) }} />
            </button>
          ) : undefined
        }
      />
      <div className="nx-lesson-body" style={{ background: Global.colorStr() }}>
        {loading ? (
          Global.customCircularProgressIndicator()
        ) : current === null ? (
          <FailedBody message={page.failure ?? ''} onRetry={() => void getLessonPageData(first)} />
        ) : pageList.length === 0 ? null : (
          <div className="nx-lesson-column">
            <div className="nx-lesson-scroll">
              <PageView
                key={shown}
                page={current}
                h5pAddress={h5pAddress}
                h5pLoading={h5pLoading}
                setH5pLoading={setH5pLoading}
                onPrint={onPrint}
              />
            </div>
            <button
              type="button"
              className="nx-lesson-next"
              style={{ height: sz(60, 44), background: ThemeApp.commonButtonImageColor }}
              onClick={() => void getNextButtonClicked()}
            >
              {current.page.nextpageid === 0 ? 'End Lesson' : 'Next'}
            </button>
            <ProgressCard progress={current.progress} />
          </div>
        )}
        {sending && <div className="nx-lesson-busy">{Global.customCircularProgressIndicator()}</div>}
      </div>
      {drawerOpen && menuAllowed && (
        <EndDrawer title={lessonName} label="Lesson pages" onClose={() => setDrawerOpen(false)}>
          {pageList.map((p, i) =>
            p.page.title ? (
              <button
                key={`${p.page.id}-${i}`}
                type="button"
                className="nx-lesson-menu-row"
                aria-current={p.page.id === current?.page.id || undefined}
                onClick={() => {
                  setDrawerOpen(false);
                  void getLessonPageData(p.page.id);
                }}
              >
                <span style={{ ...ThemeApp.subtitle1() }}>{p.page.title}</span>
                <Icon icon={arrowForward} style={{ color: ThemeApp.gredientSecondColor, flex: 'none' }} />
              </button>
            ) : null,
          )}
        </EndDrawer>
      )}
    </div>
  );
}

function ProgressCard({ progress }: { progress: number | null }) {
  if (progress === null) return null;
  return (
    <div className="nx-act-card nx-lesson-progress" data-testid="lesson-progress">
      <div style={{ ...ThemeApp.subtitle1() }}>You have completed {progress}% of the lesson</div>
      <div className="nx-lesson-progress-row">
        <StepProgress current={progress} width="calc(100% - 60px)" label="Lesson progress" />
        <span style={{ ...ThemeApp.drawerTitle() }}>{progress}%</span>
      </div>
    </div>
  );
}

interface PageViewProps {
  page: PageWiseLessonData;
  h5pAddress: string | null;
  h5pLoading: boolean;
  setH5pLoading: (on: boolean) => void;
  onPrint: (text: string, collect: boolean) => void;
}

/** One page, drawn as its kind asks. */
function PageView({ page, h5pAddress, h5pLoading, setH5pLoading, onPrint }: PageViewProps) {
  const { pagecontent } = page;
  const kind = lessonPageKind(pagecontent, page.page.typestring);
  const canvas = Global.colorStr();
  const contentStyle = useMemo(() => {
    const s = new Style({
      fontSize: new FontSize(16),
      color: 'var(--nx-text-color)',
      margin: { left: 12, top: 12, right: 12, bottom: 12 },
      alignment: 'center',
    });
    return { br: s, html: s };
  }, []);
  const questionHtml = useMemo(() => {
    if (kind !== 'question' && kind !== 'matching') return '';
    const look = {
      canvas,
      background: Global.colorbackGroundStr(),
      font: Global.colorFontSTR(),
      tablet: isTablet(),
    };
    return composeQuestionPage(questionKindOf(page.page.typestring) ?? 'matching', pagecontent, look);
  }, [kind, pagecontent, page.page.typestring, canvas]);

  switch (kind) {
    case 'video':
    case 'videoFile': {
      const address = kind === 'video' ? retrieveVideoURL(pagecontent) : retrieveVideoFileURL(pagecontent);
      if (!address) return Global.noDataWidgetItem('This video cannot be played.');
      // A video file is played, never framed: its address carries the token.
      if (kind === 'videoFile') return <SiteVideo url={address} height={FRAME_HEIGHT} title="Video" />;
      return (
        <SandboxedFrame
          title="Video"
          html={videoPage(address, canvas, 'Video')}
          playerUrl={address}
          height={FRAME_HEIGHT}
        />
      );
    }
    case 'h5p':
      // A request that names no player leaves the page's own H5P frame to play.
      return (
        <H5pView
          address={h5pAddress === null ? null : h5pAddress || embedUrl('h5p', pagecontent) || ''}
          loading={h5pLoading}
          setLoading={setH5pLoading}
        />
      );
    case 'question':
      return (
        <SandboxedFrame
          title="Question"
          html={questionHtml}
          height={Math.round(window.innerHeight / 2 + 100)}
          onPrint={(text) => onPrint(text, false)}
        />
      );
    case 'matching':
      return (
        <SandboxedFrame
          title="Question"
          html={questionHtml}
          height={FRAME_HEIGHT}
          onPrint={(text) => onPrint(text, true)}
        />
      );
    default:
      return (
        <div className="nx-lesson-content" data-testid="lesson-content">
          <Html data={pagecontent} style={contentStyle} />
        </div>
      );
  }
}

function H5pView(props: { address: string | null; loading: boolean; setLoading: (on: boolean) => void }) {
  const { address, setLoading } = props;
  const loading = props.loading || address === null;
  const page = useMemo(() => (address ? h5pPage(address, Global.colorStr(), 'H5P') : undefined), [address]);
  useEffect(() => {
    if (page) setLoading(true);
  }, [page, setLoading]);
  return (
    <div className="nx-lesson-h5p" style={{ height: FRAME_HEIGHT }}>
      {page && (
        <SandboxedFrame
          title="H5P"
          html={page}
          height={FRAME_HEIGHT}
          onPrint={(text) => text === 'loaded' && setLoading(false)}
        />
      )}
      {loading && Global.customCircularProgressIndicator()}
    </div>
  );
}
