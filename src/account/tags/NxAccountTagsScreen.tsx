// The site's tag cloud with a search: a chip per tag, each opening the tag's index.
import { IonContent } from '@ionic/react';
import { closeOutline, happyOutline, searchOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAlive, useScreen } from '@/app/nav.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { type Tag, TagResponse } from '@/course/records.ts';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { failureOf, loadFailureText, showFailure } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { LoadShell, OFFLINE_FAILURE } from '@/kit/LoadShell.tsx';
import { PullToRefresh } from '@/kit/refresh.tsx';
import { isTablet, sz, ThemeApp } from '@/kit/theme.ts';
import { waits } from '@/kit/waits.ts';
import { getTagCloud } from './api.ts';
import { openTagIndex } from './open.ts';
import '../account.css';
import './tags.css';

/** A chip's text size: on a phone a tag of size 10 is smaller than the rest. */
export function chipTextSize(size: number | null, tablet: boolean): number {
  return !tablet && size === 10 ? 22 : 35;
}

export function NxAccountTagsScreen() {
  const screen = useScreen();
  const alive = useAlive();
  const [loading, setLoading] = useState(false);
  const [search, setSearch] = useState('');
  const [tags, setTags] = useState<Tag[]>([]);
  const refreshed = useRef(false);
  const latest = useRef(0);
  const field = useRef<HTMLInputElement>(null);
  // Why the last search failed; "No tags matching" is for a search the site answered.
  const [failure, setFailure] = useState<string | null>(null);

  const retriveTag = async (text: string) => {
    const mine = ++latest.current;
    if (!refreshed.current) setLoading(true);
    const current = () => alive() && mine === latest.current;
    try {
      const answer = await getTagCloud(text);
      if (!current()) return;
      if (answer.kind !== 'data') {
        setFailure(loadFailureText(answer));
        return showFailure(failureOf(answer));
      }
      try {
        setTags(TagResponse.fromJson((answer.data as { tags?: unknown } | null)?.tags ?? []).tags);
        setFailure(null);
      } catch {
        showFailure({ title: 'Error', message: NxConstant.WS_IssueErrMsg });
        setFailure(NxConstant.WS_IssueErrMsg);
      }
    } finally {
      if (current()) setLoading(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening runs once
  useEffect(() => {
    Global.checkInternetConnection().then((online) => {
      if (!alive()) return;
      if (online) return void retriveTag('');
      setFailure(OFFLINE_FAILURE);
      Global.showNoNetwork();
    });
  }, []);

  const dismissKeyboard = () => field.current?.blur();
  const onSubmit = () => {
    setLoading(true);
    dismissKeyboard();
    void retriveTag(search);
  };
  const onSearch = () => {
    setTags([]);
    setLoading(true);
    dismissKeyboard();
    void retriveTag(search);
  };
  const onClear = () => {
    dismissKeyboard();
    setSearch('');
    setTags([]);
    setLoading(true);
    void retriveTag('');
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
              refreshed.current = true;
              return retriveTag(search);
            }}
          />
          <form
            className="nx-tags-search"
            onSubmit={(e) => {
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
              loading={loading}
              failure={failure}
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
                      fontSize: chipTextSize(t.size, tablet),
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
