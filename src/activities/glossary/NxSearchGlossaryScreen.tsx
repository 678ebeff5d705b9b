// Searches one glossary by text; 25 results at first, 25 more at each end of the list.
import { close, listOutline, search } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { Navigator, useScreen } from '@/app/nav.tsx';
import { useRunGuard } from '@/core/runGuard.ts';
import type { CourseModule } from '@/course/records.ts';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { FailedBody, shellView } from '@/kit/LoadShell.tsx';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { useSiteLoad } from '@/kit/useSiteLoad.ts';
import * as api from './api.ts';
import { NxGlossaryDetail } from './NxGlossaryDetail.tsx';
import { EntryRow, PAGE } from './NxGlossaryScreen.tsx';
import type { Glossary, GlossaryEntries } from './records.ts';
import './glossary.css';
import { refuseSiteText, SEARCH_TEXT } from '@/kit/typedText.ts';
import { VirtualList } from '@/kit/VirtualList.tsx';

/**
 * The field's text is state, while the limit, the searched words and the end mark are refs: load
 * reads and writes them between renders, and a change to them must not redraw the screen.
 */
export function NxSearchGlossaryScreen({
  glossary,
  courseModule,
}: {
  glossary: Glossary;
  courseModule: CourseModule;
}) {
  const screen = useScreen();
  const [query, setQuery] = useState('');
  // The size of the next request, not an offset. The search URL starts from 0 each time, so
  // requests ask for 25, then 50, then 75, and an answer replaces the list with a longer one.
  const limit = useRef(PAGE);
  // One search request at a time; paging stops once a page comes back short.
  const searching = useRunGuard();
  const exhausted = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  // The words of the accepted search. getEntriesBySearch sets them just before it calls load,
  // which takes no words as an argument.
  const words = useRef('');

  const found = useSiteLoad<GlossaryEntries[]>({
    load: async () => {
      // Kept across the await, so that both updates below rest on the size this request was sent
      // with.
      const asked = limit.current;
      const list = await api.searchEntries(glossary.id, words.current, asked);
      if (list.kind === 'ok') {
        // With 25 asked, 18 back marks the end. Exactly 25 back leaves it open, and the next
        // request asks for 50; if 25 come again, 25 < 50 ends the paging.
        exhausted.current = list.value.length < asked;
        // Moves on after a good answer only, so Retry after a failure asks for the same number
        // again.
        limit.current = asked + PAGE;
      }
      return list;
    },
    auto: false,
    isEmpty: (list) => list.length === 0,
  });
  const entries = found.value ?? [];

  /** Asks for the typed words unless a search is under way or the site could not take them. */
  const getEntriesBySearch = async (opts: { fresh?: boolean; quiet?: boolean }) => {
    // The field's own value comes first; the state copy serves while the input is not mounted.
    const typed = input.current?.value ?? query;
    // Comes before the guard is taken, since this return does not pass the finally that frees it.
    if (refuseSiteText([['The search', typed, SEARCH_TEXT]], 'Search')) return;
    // From here on the finally must run: a guard left taken would stop both new searches and
    // paging.
    if (!searching.take()) return;
    words.current = typed;
    try {
      await found.load(opts);
    } finally {
      searching.release();
    }
  };

  const startSearch = () => {
    // Tested before the resets below, because a running search writes the same two refs when its
    // answer arrives.
    if (searching.busy) return;
    limit.current = PAGE;
    exhausted.current = false;
    input.current?.blur();
    void getEntriesBySearch({ fresh: true });
  };

  // Leaves limit and exhausted as they are; startSearch resets both before the next search.
  const clear = () => {
    input.current?.blur();
    setQuery('');
    found.clear();
  };

  // Before the first search the screen shows its empty text; a failed search says why, with Retry.
  const view = shellView({ ...found.shell, hasData: true, isEmpty: entries.length === 0 });
  const size = sz(45, 25);
  return (
    <div className="nx-cat-page nx-gl-search-page" data-screen="NxSearchGlossaryScreen">
      <AppBar title={glossary.name ?? ''} onBack={() => screen.pop()} backIcon={platformBackIcon()} />
      <div className="nx-gl-searchbar" style={{ padding: `0 ${sz(15, 5)}px` }}>
        <input
          ref={input}
          aria-label="Search"
          placeholder="Search"
          value={query}
          onChange={(e) => setQuery(e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && startSearch()}
          style={{ fontSize: tsz(35, 20), padding: '8px 0' }}
        />
        <button type="button" aria-label="Start search" aria-disabled={searching.busy} onClick={startSearch}>
          <Icon icon={search} style={{ color: ThemeApp.gredientSecondColor, fontSize: size }} />
        </button>
        <button type="button" aria-label="Clear" onClick={clear}>
          <Icon icon={close} style={{ color: ThemeApp.gredientSecondColor, fontSize: size }} />
        </button>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {view === 'loading' ? (
          Global.customCircularProgressIndicator()
        ) : view === 'failed' ? (
          <FailedBody message={found.failure ?? ''} onRetry={() => void getEntriesBySearch({})} />
        ) : view === 'empty' ? (
          Global.noDataWidgetWithIcon('No entries were found', listOutline)
        ) : (
          <VirtualList
            scroller="self"
            style={{ height: '100%', background: '#fff' }}
            items={entries}
            keyOf={(e) => e.id ?? `c:${e.concept}`}
            label="Found entries"
            onEndReached={() => !exhausted.current && void getEntriesBySearch({ quiet: true })}
            render={(e) => (
              <EntryRow
                entry={e}
                onOpen={() =>
                  void Navigator.push(() => <NxGlossaryDetail entry={e} courseModule={courseModule} />)
                }
              />
            )}
          />
        )}
      </div>
    </div>
  );
}
