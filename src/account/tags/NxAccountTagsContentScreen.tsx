// The items of one area of a tag's index; an item opens its blog entry.
import { IonContent } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useState } from 'react';
import { useScreen } from '@/app/nav.tsx';
import { openSiteBlog } from '@/home/open.ts';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { Icon } from '@/kit/Icon.tsx';
import defaultCourseImage from '@/kit/images/course_default.png';
import { sz, ThemeApp } from '@/kit/theme.ts';
import { type TagContent, type TaggedItem, taggedItems } from './records.ts';
import '../account.css';
import './tags.css';

/**
 * Shows the default course image when there is no address or the picture fails to load. The
 * failure is remembered for as long as the picture stays mounted, so a broken address is not tried
 * again on a later render.
 */
function Picture({ url }: { url: string | undefined }) {
  const [failed, setFailed] = useState(false);
  const box = sz(60, 40);
  return (
    <img
      src={url && !failed ? url : defaultCourseImage}
      alt=""
      style={{ width: box, height: box, objectFit: 'fill', flex: 'none' }}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * Title and subtitle may each be absent, since an item holds only the pieces found in its HTML; an
 * absent one shows as empty text.
 */
function ItemRow({ item }: { item: TaggedItem }) {
  return (
    <button
      type="button"
      className="nx-tag-area"
      onClick={() => void openSiteBlog({ entry_id: item.entryid })}
    >
      <Picture url={item.url} />
      <span className="nx-tag-item-text">
        <span className="nx-tag-area-title">{item.title ?? ''}</span>
        <span style={{ color: 'grey', fontFamily: 'TextFont' }}>{item.subtitle ?? ''}</span>
      </span>
      <Icon icon={chevronForward} style={{ color: ThemeApp.gredientSecondColor }} />
    </button>
  );
}

export function NxAccountTagsContentScreen({ tagContent }: { tagContent: TagContent }) {
  const screen = useScreen();
  // The initializer runs on the first render only, so the HTML is parsed once per opened screen.
  // The list then never changes or reorders, which is why the index can serve as the row key
  // below.
  const [items] = useState(() => taggedItems(tagContent));
  return (
    <div className="nx-acc-screen" data-screen="NxAccountTagsContentScreen">
      <AppBar title={tagContent.title ?? 'null'} onBack={() => screen.pop()} backIcon={platformBackIcon()} />
      <div className="nx-acc-body" style={{ overflow: 'hidden' }}>
        <IonContent>
          {items.map((item, i) => (
            <ItemRow key={i} item={item} />
          ))}
        </IonContent>
      </div>
    </div>
  );
}
