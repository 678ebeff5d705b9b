// Searches one glossary by text; 25 results at first, 25 more at each end of the list.
import { close, listOutline, search } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { Navigator, useAlive, useScreen } from '@/app/nav.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import type { CourseModule } from '@/course/records.ts';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { failureOf, showFailure } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { sz, ThemeApp } from '@/kit/theme.ts';
import * as api from './api.ts';
import { NxGlossaryDetail } from './NxGlossaryDetail.tsx';
import { EntryRow, PAGE } from './NxGlossaryScreen.tsx';
import { type Glossary, type GlossaryEntries, GlossaryEntryResponse } from './records.ts';
import './glossary.css';
import { refuseSiteText, SEARCH_TEXT } from '@/kit/typedText.ts';
import { VirtualList } from '@/kit/VirtualList.tsx';

export function NxSearchGlossaryScreen({
  glossary,
  courseModule,
}: {
  glossary: Glossary;
  courseModule: CourseModule;
}) {
  const alive = useAlive();
  const screen = useScreen();
  const [loading, setLoading] = useState(false);
  const [query, setQuery] = useState('');
  const [entries, setEntries] = useState<GlossaryEntries[]>([]);
  const limit = useRef(PAGE);
  const busy = useRef(false);
  const exhausted = useRef(false);
  const input = useRef<HTMLInputElement>(null);

  const getEntriesBySearch = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      if (!(await Global.checkInternetConnection())) {
        Global.showNoNetwork();
        return;
      }
      const asked = limit.current;
      const words = input.current?.value ?? query;
      if (refuseSiteText([['The search', words, SEARCH_TEXT]], 'Search')) return;
      const answer = await api.get(api.searchUrl(glossary.id, words, asked));
      if (!alive()) return;
      if (answer.kind !== 'data') return showFailure(failureOf(answer));
      try {
        const list = GlossaryEntryResponse.fromJson((answer.data as { entries?: unknown })?.entries);
        setEntries(list);
        exhausted.current = list.length < asked;
        limit.current = asked + PAGE;
      } catch {
        showFailure({ title: 'Error', message: NxConstant.WS_IssueErrMsg });
      }
    } finally {
      busy.current = false;
      if (alive()) setLoading(false);
    }
  };

  const startSearch = () => {
    if (busy.current) return;
    setLoading(true);
    limit.current = PAGE;
    exhausted.current = false;
    input.current?.blur();
    void getEntriesBySearch();
  };

  const clear = () => {
    input.current?.blur();
    setQuery('');
    setEntries([]);
  };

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
          style={{ fontSize: sz(35, 20), padding: '8px 0' }}
        />
        <button type="button" aria-label="Start search" onClick={startSearch}>
          <Icon icon={search} style={{ color: ThemeApp.gredientSecondColor, fontSize: size }} />
        </button>
        <button type="button" aria-label="Clear" onClick={clear}>
          <Icon icon={close} style={{ color: ThemeApp.gredientSecondColor, fontSize: size }} />
        </button>
      </div>
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {loading ? (
          Global.customCircularProgressIndicator()
        ) : entries.length === 0 ? (
          Global.noDataWidgetWithIcon('No entries were found', listOutline)
        ) : (
          <VirtualList
            scroller="self"
            style={{ height: '100%', background: '#fff' }}
            items={entries}
            keyOf={(e) => e.id ?? `c:${e.concept}`}
            label="Found entries"
            onEndReached={() => !exhausted.current && void getEntriesBySearch()}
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
