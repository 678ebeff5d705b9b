// One tag's index: a row per area in which the tag is used, with the number of items it lists.
import { chevronForward } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { Navigator, useAlive, useScreen } from '@/app/nav.tsx';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { failureOf, loadFailureText, showFailure } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { LoadShell, OFFLINE_FAILURE } from '@/kit/LoadShell.tsx';
import { ThemeApp } from '@/kit/theme.ts';
import { getTagIndex } from './api.ts';
import { NxAccountTagsContentScreen } from './NxAccountTagsContentScreen.tsx';
import { retriveTagCount, type TagContent, TagContentResponse, type TagLike } from './records.ts';
import '../account.css';
import './tags.css';

export function NxAccountTagsListScreen({ tag }: { tag: TagLike }) {
  const screen = useScreen();
  const alive = useAlive();
  const [loading, setLoading] = useState(false);
  const [areas, setAreas] = useState<TagContent[]>([]);
  // Why the index could not be had; "No tag list found" is for a tag the site lists nothing under.
  const [failure, setFailure] = useState<string | null>(null);

  const retriveTagList = async () => {
    setLoading(true);
    try {
      if (!(await Global.checkInternetConnection())) {
        if (alive()) setFailure(OFFLINE_FAILURE);
        return Global.showNoNetwork();
      }
      const answer = await getTagIndex(tag.name ?? '');
      if (!alive()) return;
      setFailure(loadFailureText(answer));
      if (answer.kind !== 'data') return showFailure(failureOf(answer));
      if (!Array.isArray(answer.data)) return;
      try {
        setAreas(TagContentResponse.fromJson(answer.data));
      } catch {
        // An unreadable index shows as none.
      }
    } finally {
      if (alive()) setLoading(false);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the index loads once per opening
  useEffect(() => {
    void retriveTagList();
  }, []);

  return (
    <div className="nx-acc-screen" data-screen="NxAccountTagsListScreen">
      <AppBar
        title={`Tag: ${tag.rawname || tag.name || ''}`}
        onBack={() => screen.pop()}
        backIcon={platformBackIcon()}
      />
      <div className="nx-acc-body" style={{ overflow: 'hidden' }}>
        <LoadShell
          loading={loading}
          failure={failure}
          hasData
          isEmpty={areas.length === 0}
          list={false}
          onRetry={() => void retriveTagList()}
          empty="No tag list found"
        >
          <>
            {areas.map((a, i) => (
              <button
                type="button"
                key={i}
                className="nx-tag-area"
                onClick={() => void Navigator.push(() => <NxAccountTagsContentScreen tagContent={a} />)}
              >
                <span className="nx-tag-area-title">{a.title ?? ''}</span>
                <span className="nx-tag-count" style={{ background: ThemeApp.gredientFirstColor }}>
                  {retriveTagCount(a)}
                </span>
                <Icon icon={chevronForward} style={{ color: ThemeApp.gredientSecondColor }} />
              </button>
            ))}
          </>
        </LoadShell>
      </div>
    </div>
  );
}
