// One tag's index: a row per area in which the tag is used, with the number of items it lists.
import { chevronForward } from 'ionicons/icons';
import { Navigator, useScreen } from '@/app/nav.tsx';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { LoadShell } from '@/kit/LoadShell.tsx';
import { ThemeApp } from '@/kit/theme.ts';
import { useSiteLoad } from '@/kit/useSiteLoad.ts';
import { loadTagIndex } from './api.ts';
import { NxAccountTagsContentScreen } from './NxAccountTagsContentScreen.tsx';
import { retriveTagCount, type TagContent, type TagLike } from './records.ts';
import '../account.css';
import './tags.css';

export function NxAccountTagsListScreen({ tag }: { tag: TagLike }) {
  const screen = useScreen();
  // Why the index could not be had; "No tag list found" is for a tag the site lists nothing under.
  // An index of another shape is said in the body alone.
  const found = useSiteLoad<TagContent[]>({
    load: () => loadTagIndex(tag.name ?? ''),
    label: 'tag index',
    react: { unreadable: 'silent' },
    isEmpty: (list) => list.length === 0,
  });
  const areas = found.value ?? [];

  return (
    <div className="nx-acc-screen" data-screen="NxAccountTagsListScreen">
      <AppBar
        title={`Tag: ${tag.rawname || tag.name || ''}`}
        onBack={() => screen.pop()}
        backIcon={platformBackIcon()}
      />
      <div className="nx-acc-body" style={{ overflow: 'hidden' }}>
        <LoadShell
          {...found.shell}
          list={false}
          onRetry={() => void found.load({ fresh: true })}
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
