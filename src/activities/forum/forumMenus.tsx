// The forum's overflow menu and a discussion's action sheet (lock, pin and star for those who may
// lock it, star alone for everyone else).
import {
  arrowForward,
  closeCircle,
  cloudDownload,
  hardwareChip,
  lockClosed,
  lockOpen,
  openOutline,
  pin,
  remove,
  star,
  starOutline,
} from 'ionicons/icons';
import { useRef } from 'react';
import { Navigator } from '@/app/nav.tsx';
import { lazyScreen } from '@/app/routes.tsx';
import { reportError } from '@/core/crashReport.ts';
import type { NxCommonDescriptionProps } from '@/course/NxCommonDescription.tsx';
import type { NxSiteBlogScreenProps } from '@/home/catalogue/NxSiteBlogScreen.tsx';
import { showWorkInProgress } from '@/kit/Alert.tsx';
import { Global } from '@/kit/Global.tsx';
import { OptionDialog, type OptionRow } from '@/kit/OptionDialog.tsx';
import type { DisuccsionData } from './records.ts';
import type { ForumData, ToggleKind } from './useForum.ts';

const NxCommonDescription = lazyScreen<NxCommonDescriptionProps>(() =>
  import('@/course/NxCommonDescription.tsx').then((m) => m.NxCommonDescription),
);
const NxSiteBlogScreen = lazyScreen<NxSiteBlogScreenProps>(() =>
  import('@/home/catalogue/NxSiteBlogScreen.tsx').then((m) => m.NxSiteBlogScreen),
);

/** The forum's own page on the site, by its course-module id. */
export const FORUM_PAGE_PATH = '/mod/forum/view.php?id=';

export function ForumMenu({
  cmid,
  introText,
  kind,
  onClose,
}: {
  cmid: number | null;
  introText: string;
  kind: 'NxDiscussionCourseDetailsScreen' | 'NxDiscussionScreen';
  onClose: () => void;
}) {
  const rows: OptionRow[] = [
    {
      icon: openOutline,
      label: 'Open in browser',
      onSelect: () => {
        onClose();
        void (async () => {
          if (!(await Global.checkInternetConnection())) return void Global.showNoNetwork();
          // Nobody waits for the browser; a page it cannot open only reaches the crash report.
          Global.launchURL(FORUM_PAGE_PATH, String(cmid ?? '')).catch((e) => void reportError(e));
        })();
      },
    },
    {
      icon: arrowForward,
      label: 'Description',
      onSelect: () => {
        onClose();
        void Navigator.push(() => <NxCommonDescription description={introText} />);
      },
    },
    {
      icon: hardwareChip,
      label: 'Blogs',
      onSelect: () => {
        onClose();
        void Navigator.push(() => <NxSiteBlogScreen courseModuleID={String(cmid ?? '')} />);
      },
    },
    {
      icon: cloudDownload,
      label: 'Download',
      onSelect: () => {
        onClose();
        showWorkInProgress();
      },
    },
    { icon: closeCircle, label: 'Cancel', onSelect: onClose },
  ];
  return (
    <OptionDialog
      rows={rows}
      onDismiss={onClose}
      kind={kind === 'NxDiscussionCourseDetailsScreen' ? 'subtitle' : 'drawer'}
      label="Forum menu"
    />
  );
}

export function DiscussionSheet({
  discussion: d,
  data,
  onClose,
}: {
  discussion: DisuccsionData;
  data: ForumData;
  onClose: () => void;
}) {
  // The flags as they were when the sheet opened; one choice per sheet.
  const flags = useRef({ locked: d.locked === true, pinned: d.pinned === true, starred: d.starred === true });
  const choosing = useRef(false);
  const { locked, pinned, starred } = flags.current;
  const discussionId = String(d.discussion ?? '');

  const choose = (kind: ToggleKind, target: string) => async () => {
    if (choosing.current) return;
    choosing.current = true;
    if (!(await Global.checkInternetConnection())) {
      choosing.current = false;
      // The sheet stays open behind the alert, so the user can try again once online.
      return void Global.showNoNetwork();
    }
    void data.toggle(kind, target, discussionId);
    onClose();
  };

  const starRow: OptionRow = starred
    ? { icon: star, label: 'Unstar this discussion', onSelect: choose('star', '0') }
    : { icon: starOutline, label: 'Star this discussion', onSelect: choose('star', '1') };
  const cancel: OptionRow = { icon: closeCircle, label: 'Cancel', onSelect: onClose };
  const rows: OptionRow[] =
    d.canlock === true
      ? [
          locked
            ? { icon: lockOpen, label: 'Unlock this discussion', onSelect: choose('lock', '1') }
            : { icon: lockClosed, label: 'Lock this discussion', onSelect: choose('lock', '0') },
          pinned
            ? { icon: remove, label: 'Unpin this discussion', onSelect: choose('pin', '0') }
            : { icon: pin, label: 'Pin this discussion', onSelect: choose('pin', '1') },
          starRow,
          cancel,
        ]
      : [starRow, cancel];
  return <OptionDialog rows={rows} onDismiss={onClose} kind="drawer" label="Discussion actions" />;
}
