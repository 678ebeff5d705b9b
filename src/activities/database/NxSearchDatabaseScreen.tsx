// The database's search: a word search whose found entries are listed in place and open their
// detail, and the advanced search by field values on the second tab. Both tabs show one loading
// view, held while a search of either is under way.
import { IonContent } from '@ionic/react';
import { close, search } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useAlive, useScreen } from '@/app/nav.tsx';
import { showWorkInProgress } from '@/kit/Alert.tsx';
import { AppBar } from '@/kit/AppBar.tsx';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { FailedBody } from '@/kit/LoadShell.tsx';
import { ok } from '@/kit/result.ts';
import { ThemeApp, tsz } from '@/kit/theme.ts';
import { useSiteLoad } from '@/kit/useSiteLoad.ts';
import { useContentScroller, VirtualList } from '@/kit/VirtualList.tsx';
import * as api from './api.ts';
import { EntryCard } from './EntryCard.tsx';
import { advancedSearch, openListedEntry, type SearchArgs } from './open.ts';
import { type DatabaseRow, rowsOf } from './useDatabase.ts';
import './database.css';
import { refuseSiteText, SEARCH_TEXT } from '@/kit/typedText.ts';

export type NxSearchDatabaseScreenProps = SearchArgs;

type Tab = 'search' | 'advanced';

/**
 * A constant empty list, so renders without a result hand on the same array.
 */
const NO_ROWS: DatabaseRow[] = [];

/**
 * A submitted word passes the text check, is kept in a ref and then sent by the load, whose rows
 * fill the list. The advanced tab is given a setter for its own loading flag, which is joined with
 * the word search's flag and handed back to it.
 */
export function NxSearchDatabaseScreen(props: NxSearchDatabaseScreenProps) {
  const { databaseID, fields, courseModule, accessInfo } = props;
  const alive = useAlive();
  const screen = useScreen();
  const content = useContentScroller();
  const [tab, setTab] = useState<Tab>('search');
  // Goes from false to true once and is not reset, which is what lets the form stay mounted behind
  // the search tab.
  const [advancedSeen, setAdvancedSeen] = useState(false);
  const [text, setText] = useState('');
  const [advancedLoading, setAdvancedLoading] = useState(false);
  // The word last sent, kept apart from the text being typed. Retry reads it, so editing the box
  // after a failure does not change what is asked again; as a ref it is also current for a load
  // started in the same tick.
  const searched = useRef('');
  const input = useRef<HTMLInputElement>(null);
  // Only the newest search's answer is listed, so rows never mix two answers. The search goes out
  // offline too: the transport's answer says so. "No results" is for a search that found none.
  const found = useSiteLoad<DatabaseRow[]>({
    load: async () => {
      const r = await api.searchEntries(databaseID, searched.current);
      // Only a good answer is turned into rows; other kinds pass through unchanged, so the hook
      // can treat them as failures.
      return r.kind === 'ok' ? ok(rowsOf(r.value)) : r;
    },
    label: 'database search',
    auto: false,
    online: false,
  });
  const rows = found.value ?? NO_ROWS;
  // Shown in the body just when no rows are listed. With rows present, the list stays in view
  // despite a failed search.
  const failure = found.failure;
  const isLoading = advancedLoading || found.loading;

  const dismissKeyboard = () => input.current?.blur();

  const normalSearch = async (word: string) => {
    // Refused text returns before the ref is touched, so the last word sent stays what Retry would
    // use.
    if (refuseSiteText([['The search', word, SEARCH_TEXT]], 'Search')) return;
    // Must come before the load, which takes its word from this ref and not from an argument;
    // swapped, the search would go out with the previous word.
    searched.current = word;
    await found.load({ fresh: true });
  };

  const submit = () => {
    dismissKeyboard();
    void normalSearch(text);
  };

  // Empties the box and the result but leaves the remembered word, which is replaced at the next
  // accepted search. The button that calls this exists only while rows are listed, so text typed
  // before a first result has no such button beside it.
  const clear = () => {
    dismissKeyboard();
    setText('');
    found.clear();
  };

  // What the detail returns is not looked at: the list stays as it was found.
  const openDetail = (row: DatabaseRow) => void openListedEntry(courseModule, row, fields, accessInfo);

  const chooseTab = (t: Tab) => {
    // The advanced tab comes from a holder that may have nothing in it. In that case the notice
    // appears and the current tab stays selected, so no empty panel can be reached.
    if (t === 'advanced' && !advancedSearch.Tab) return showWorkInProgress();
    if (t === 'advanced') setAdvancedSeen(true);
    setTab(t);
  };

  // Copied to a capitalised name because JSX treats a lowercase tag as an HTML element.
  const Advanced = advancedSearch.Tab;
  const tabButton = (t: Tab, label: string) => (
    <button
      type="button"
      role="tab"
      aria-selected={tab === t}
      className="nx-db-tab"
      onClick={() => chooseTab(t)}
      style={
        tab === t
          ? {
              ...ThemeApp.subhead,
              color: ThemeApp.gredientSecondColor,
              borderBottomColor: ThemeApp.gredientSecondColor,
            }
          : { ...ThemeApp.subhead, color: 'var(--nx-text-color)' }
      }
    >
      {label}
    </button>
  );

  return (
    <div className="nx-cat-page" data-screen="NxSearchDatabaseScreen">
      <AppBar title="Search" onBack={() => screen.pop()} backIcon={close} />
      <div className="nx-db-tabs" role="tablist">
        {tabButton('search', 'Search')}
        {tabButton('advanced', 'Advanced search')}
      </div>
      <div className="nx-cat-body" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {/* Once opened, the advanced form stays mounted, so switching tabs keeps what was entered. */}
        {Advanced && advancedSeen && (
          <div hidden={tab !== 'advanced'}>
            <Advanced {...props} isLoading={isLoading} setLoading={setAdvancedLoading} isShown={alive} />
          </div>
        )}
        {tab === 'advanced' && Advanced ? null : (
          <div className="nx-db-search-tab">
            <form
              className="nx-db-search-row"
              onSubmit={(e) => {
                // Without this the browser would submit the form itself and load the page anew,
                // losing the screen's state.
                e.preventDefault();
                submit();
              }}
            >
              <input
                ref={input}
                type="search"
                enterKeyHint="search"
                aria-label="Search"
                placeholder="Search"
                value={text}
                onChange={(e) => setText(e.target.value)}
                style={{ ...ThemeApp.drawerTitle(), fontSize: tsz(20) }}
              />
              {rows.length > 0 && (
                <button type="button" className="nx-db-press" aria-label="Clear search" onClick={clear}>
                  <Icon icon={close} style={{ color: ThemeApp.gredientSecondColor, fontSize: 30 }} />
                </button>
              )}
            </form>
            <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
              {isLoading ? (
                Global.customCircularProgressIndicator()
              ) : rows.length === 0 && failure !== null ? (
                <FailedBody message={failure} onRetry={() => void normalSearch(searched.current)} />
              ) : rows.length === 0 ? (
                Global.noDataWidgetWithIcon('No results', search)
              ) : (
                <IonContent ref={content.ref}>
                  <VirtualList
                    items={rows}
                    keyOf={(r) => r.entry.id ?? ''}
                    scroller={content.scroller}
                    label="Found entries"
                    render={(row) => (
                      <EntryCard
                        entryId={row.entry.id}
                        map={row.map}
                        fields={fields.listFields}
                        variant="search"
                        mayEdit={accessInfo.mayEdit}
                        onEdit={showWorkInProgress}
                        onOpen={() => openDetail(row)}
                      />
                    )}
                  />
                </IonContent>
              )}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}
