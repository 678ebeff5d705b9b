// A loaded PDF shown one page at a time: the page, its number over the page count (which opens the
// page picker), and Previous and Next below. Only the page on screen is kept; the one it replaces
// is released as soon as the new one is drawn.
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { reportError } from '@/core/crashReport.ts';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { tsz } from '@/kit/theme.ts';
import { isAbortError, type PdfDocument, type PdfPageView } from '@/platform/pdf.ts';
import { PagePicker } from './PagePicker.tsx';
import './viewers.css';

export enum IndicatorPosition {
  topLeft = 'topLeft',
  topRight = 'topRight',
  bottomLeft = 'bottomLeft',
  bottomRight = 'bottomRight',
}

export interface PdfViewerTooltip {
  first: string;
  previous: string;
  next: string;
  last: string;
  pick: string;
  jump: string;
}

export const DEFAULT_TOOLTIP: PdfViewerTooltip = {
  first: 'First',
  previous: 'Previous',
  next: 'Next',
  last: 'Last',
  pick: 'Pick a page',
  jump: 'Jump',
};

export interface MyPDFViewerProps {
  document: PdfDocument;
  indicatorText?: string;
  indicatorBackground?: string;
  showIndicator?: boolean;
  showPicker?: boolean;
  showNavigation?: boolean;
  tooltip?: PdfViewerTooltip;
  /** Called with the page number at the start of every page load. */
  callbackIndex?: (pageNo: number) => void;
  current_pageNo?: number;
  indicatorPosition?: IndicatorPosition;
}

const INSET = 20;

function indicatorPlace(position: IndicatorPosition) {
  return {
    top: position.startsWith('top') ? INSET : undefined,
    bottom: position.startsWith('bottom') ? INSET : undefined,
    left: position.endsWith('Left') ? INSET : undefined,
    right: position.endsWith('Right') ? INSET : undefined,
  };
}

/** Width of the page area, followed as the screen turns or resizes. */
function useAreaWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // Before paint: the first page is asked for in the same turn as the viewer is drawn.
  useLayoutEffect(() => {
    const el = ref.current;
    const measure = () => setWidth(Math.round(el?.clientWidth || window.innerWidth || 360));
    measure();
    if (!el || typeof ResizeObserver === 'undefined') {
      window.addEventListener('resize', measure);
      return () => window.removeEventListener('resize', measure);
    }
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return { ref, width };
}

export function MyPDFViewer({
  document: doc,
  indicatorText = '#ffffff',
  indicatorBackground = 'rgba(0, 0, 0, 0.54)',
  showIndicator = true,
  showPicker = true,
  showNavigation = true,
  tooltip = DEFAULT_TOOLTIP,
  callbackIndex,
  current_pageNo = 1,
  indicatorPosition = IndicatorPosition.topRight,
}: MyPDFViewerProps) {
  const count = doc.pageCount;
  const [loading, setLoading] = useState(true);
  const [pageNo, setPageNo] = useState(() => Math.min(Math.max(current_pageNo, 1), Math.max(count, 1)));
  const [view, setView] = useState<PdfPageView>();
  const [picking, setPicking] = useState(false);
  const [zoomed, setZoomed] = useState(false);
  const { ref: areaRef, width } = useAreaWidth();
  const holder = useRef<HTMLDivElement>(null);
  // The page-load function is the one given when the viewer was first shown.
  const onLoad = useRef(callbackIndex);
  const latest = useRef(0);
  const inFlight = useRef<AbortController | undefined>(undefined);
  const shownView = useRef<PdfPageView | undefined>(undefined);
  const alive = useRef(true);
  // Bumped by every navigation, also one that lands on the page already shown: each one loads.
  const [navigations, setNavigations] = useState(0);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      inFlight.current?.abort();
      shownView.current?.release();
      shownView.current = undefined;
    };
  }, []);

  const loadPage = useCallback(
    async (n: number, cssWidth: number) => {
      onLoad.current?.(n);
      const seq = ++latest.current;
      // Only the latest request may reach the screen, so an older one need not finish.
      inFlight.current?.abort();
      const controller = new AbortController();
      inFlight.current = controller;
      if (alive.current) setLoading(true);
      let next: PdfPageView;
      try {
        next = await doc.renderPage(n, cssWidth, controller.signal);
      } catch (e) {
        if (!isAbortError(e)) void reportError(e);
        return;
      }
      if (!alive.current || seq !== latest.current) {
        next.release();
        return;
      }
      shownView.current?.release();
      shownView.current = next;
      setView(next);
      setLoading(false);
    },
    [doc],
  );

  // Before paint: a navigation's first frame shows the loading view, never the new page number
  // over the page it leaves.
  // biome-ignore lint/correctness/useExhaustiveDependencies: `navigations` asks for a load of the same page
  useLayoutEffect(() => {
    if (width > 0) void loadPage(pageNo, width);
  }, [loadPage, pageNo, width, navigations]);

  // The drawn page is the platform's element; it is placed here, not re-created by React, in the
  // same paint as the indicator that names it.
  useLayoutEffect(() => {
    holder.current?.replaceChildren(...(view ? [view.element] : []));
  }, [view]);

  const go = (to: (current: number) => number) => {
    setPageNo((current) => Math.min(Math.max(to(current), 1), Math.max(count, 1)));
    setNavigations((x) => x + 1);
    setZoomed(false);
  };

  const openPicker = () => setPicking(true);
  const fontSize = tsz(28, 16);

  return (
    <div className="nx-pdf-viewer" data-testid="pdf-viewer">
      <div className="nx-pdf-area" ref={areaRef}>
        {loading && Global.customCircularProgressIndicator()}
        <div
          className="nx-pdf-scroll"
          // A page taller or wider than the screen scrolls: the keyboard scrolls it from here.
          tabIndex={0}
          role="region"
          aria-label="Document"
          hidden={loading}
          data-zoomed={zoomed}
          data-page={view?.pageNo}
          onDoubleClick={() => setZoomed((z) => !z)}
        >
          <div
            ref={holder}
            className="nx-pdf-page"
            role="img"
            aria-label={`Page ${pageNo}`}
            style={{ width: zoomed ? '200%' : '100%' }}
          />
        </div>
        {showIndicator && !loading && (
          <button
            type="button"
            className="nx-pdf-indicator"
            title={tooltip.pick}
            style={{ ...indicatorPlace(indicatorPosition), background: indicatorBackground }}
            onClick={openPicker}
          >
            <span style={{ color: indicatorText, fontSize, fontWeight: 400 }}>
              {pageNo}/{count}
            </span>
          </button>
        )}
        {showPicker && !loading && (
          <button type="button" className="nx-pdf-pick" title={tooltip.pick} onClick={openPicker}>
            {tooltip.pick}
          </button>
        )}
      </div>
      {showNavigation && count >= 2 && (
        <div className="nx-pdf-nav">
          <button
            type="button"
            aria-label={tooltip.previous}
            title={tooltip.previous}
            onClick={() => go((n) => n - 1)}
          >
            <Icon icon={chevronBack} />
          </button>
          <button
            type="button"
            aria-label={tooltip.next}
            title={tooltip.next}
            onClick={() => go((n) => n + 1)}
          >
            <Icon icon={chevronForward} />
          </button>
        </div>
      )}
      {picking && (
        <PagePicker
          title={tooltip.pick}
          count={count}
          initial={pageNo}
          onClose={(n) => {
            setPicking(false);
            if (n !== undefined) go(() => n);
          }}
        />
      )}
    </div>
  );
}
