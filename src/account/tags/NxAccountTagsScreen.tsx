// The site's tag cloud with a search: a chip per tag, each opening the tag's index.
import { IonContent } from '@ionic/react';
import { closeOutline, happyOutline, searchOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useScreen } from '@/app/nav.tsx';
import type { Tag } from '@/course/records.ts';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { LoadShell } from '@/kit/LoadShell.tsx';
import { PullToRefresh } from '@/kit/refresh.tsx';
import { isTablet, rem, sz, ThemeApp } from '@/kit/theme.ts';
import { useSiteLoad } from '@/kit/useSiteLoad.ts';
import { waits } from '@/kit/waits.ts';
import { loadTagCloud } from './api.ts';
import { openTagIndex } from './open.ts';
import '../account.css';
import './tags.css';

/** A chip's text size: on a phone a tag of size 10 is smaller than the rest. */
export function chipTextSize(size: number | null, tablet: boolean): number {
  // Size 10 gives 22 on a phone and 35 on a tablet; another size, or null, gives 35 on both.
  return !tablet && size === 10 ? 22 : 35;
}

/**
 * One shared array, so the tag list keeps the same identity between renders while nothing is
 * loaded.
 */
const NO_TAGS: Tag[] = [];

/**
 * The typed text and the text asked for are kept apart: typing changes only the state, and a
 * request goes out on submit, a button, a pull or a retry. These all go through retriveTag, which
 * stores the text and starts the load.
 */
export function NxAccountTagsScreen() {
  const screen = useScreen();
  const [search, setSearch] = useState('');
  // A ref and not state, because load reads it in the same tick in which retriveTag writes it; a
  // state change would be seen only after the next render.
  const asked = useRef('');
  // Turns true at the first pull and stays so; it decides how a call that leaves out "fresh"
  // loads.
  const refreshed = useRef(false);
  const field = useRef<HTMLInputElement>(null);
  // Only the newest search lands. The connection is checked on opening; a search goes out and the
  // transport's answer says when it is missing. "No tags matching" is for a search the site answered.
  const found = useSiteLoad<Tag[]>({
    load: () => loadTagCloud(asked.current),
    label: 'tag cloud',
    online: 'opening',
  });
  const tags = found.value ?? NO_TAGS;

  /** Until the first pull, a search covers the cloud with the loading view. */
  const retriveTag = (text: string, fresh = !refreshed.current) => {
    // Must come before found.load, whose callback reads this ref to build the request.
    asked.current = text;
    // Submit, the search button and clear pass true and so load fresh whatever was pulled before.
    // Only the pull and the retry use the default: a retry is fresh before the first pull and
    // quiet after it.
    return found.load(fresh ? { fresh: true } : { quiet: true });
  };

  const dismissKeyboard = () => field.current?.blur();
  // Unlike the search button, this does not empty the list before asking.
  const onSubmit = () => {
    dismissKeyboard();
    void retriveTag(search, true);
  };
  const onSearch = () => {
    // Drops the chips of the previous search at once, before the new request is made.
    found.set([]);
    dismissKeyboard();
    void retriveTag(search, true);
  };
  const onClear = () => {
    dismissKeyboard();
    setSearch('');
    found.set([]);
    // The empty text is passed outright, since "search" still holds the old text in this render
    // even after setSearch('').
    void retriveTag('', true);
  };

  const tablet = isTablet();
  const gap = sz(10, 5);
  return (
    <div className="nx-acc-screen" data-screen="NxAccountTagsScreen">
      <AppBar title="Search Tags" onBack={() => screen.pop()} backIcon={platformBackIcon()} />
      <div className="nx-acc-body" style={{ overflow: 'hidden' }}>
        <IonContent>
          <PullToRefresh
            height={sz(80, 50)}
            delayMs={waits.pull}
            onRefresh={() => {
              // Set before retriveTag is called, because the default of "fresh" is worked out at
              // the call; this makes even the first pull a quiet load.
              refreshed.current = true;
              return retriveTag(search);
            }}
          />
          <form
            className="nx-tags-search"
            onSubmit={(e) => {
              // Keeps the browser from submitting the form itself, which would reload the page.
              e.preventDefault();
              onSubmit();
            }}
          >
            <input
              ref={field}
              type="search"
              aria-label="Search"
              placeholder="Search"
              value={search}
              enterKeyHint="search"
              onChange={(e) => setSearch(e.target.value)}
            />
            <button type="button" aria-label="Search tags" onClick={onSearch}>
              <Icon icon={searchOutline} style={{ color: ThemeApp.gredientSecondColor }} />
            </button>
            <button type="button" aria-label="Clear search" onClick={onClear}>
              <Icon icon={closeOutline} style={{ color: ThemeApp.gredientSecondColor }} />
            </button>
          </form>
          <div className="nx-tags-result">
            <LoadShell
              bare
              loading={found.loading}
              failure={found.failure}
              hasData
              isEmpty={tags.length === 0}
              onRetry={() => void retriveTag(search)}
              empty={
                <div className="nx-tags-none">
                  <Icon
                    icon={happyOutline}
                    style={{ fontSize: sz(200, 100), color: ThemeApp.gredientSecondColor }}
                  />
                  <div
                    style={{ fontFamily: 'TextFont', color: '#000' }}
                  >{`No tags matching "${search}" found.`}</div>
                </div>
              }
            >
              <div className="nx-tags-wrap" style={{ gap }}>
                {tags.map((t, i) => (
                  <button
                    type="button"
                    key={`${t.name}-${i}`}
                    className="nx-tag-chip"
                    style={{
                      background: ThemeApp.gredientFirstColor,
                      fontSize: rem(chipTextSize(t.size, tablet)),
                    }}
                    onClick={() => openTagIndex(t)}
                  >
                    {t.name ?? ''}
                  </button>
                ))}
              </div>
            </LoadShell>
          </div>
        </IonContent>
      </div>
    </div>
  );
}
