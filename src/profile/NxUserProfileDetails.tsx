// One site user's profile: the picture (which the signed-in user may replace), name and place, the
// message and e-mail buttons, and the rows to the details, grades, blog, notes and badges.
import {
  camera,
  chevronForward,
  closeCircleOutline,
  hardwareChip,
  image,
  mail,
  personCircle,
  ribbon,
  send,
  statsChart,
  trophy,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { Navigator, useAlive, useScreen } from '@/app/nav.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { useRunGuard } from '@/core/runGuard.ts';
import { isUploadFailure, uploadFailure, uploadToDraftArea } from '@/core/upload/draftUpload.ts';
import { CAMERA, GALLERY } from '@/core/upload/sources.ts';
import type { UploadImage } from '@/core/upload/UploadImage.ts';
import { openSiteBlog } from '@/home/open.ts';
import { showWorkInProgress } from '@/kit/Alert.tsx';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { pickAttachment } from '@/kit/attachments/pick.ts';
import { showFailure, writeFailureOf } from '@/kit/failure.ts';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { LoadShell } from '@/kit/LoadShell.tsx';
import { showMenuDialog } from '@/kit/MenuDialog.tsx';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { UserPicture } from '@/kit/UserPicture.tsx';
import { useSiteLoad } from '@/kit/useSiteLoad.ts';
import { browser } from '@/platform/browser.ts';
import * as api from './api.ts';
import { NxUserProfileBadgesScreen } from './NxUserProfileBadgesScreen.tsx';
import { NxUserProfileContactDetails } from './NxUserProfileContactDetails.tsx';
import { openUserGrades } from './open.ts';
import { UserProfileResponse } from './records.ts';
import './profile.css';

export interface NxUserProfileDetailsProps {
  /** The user's id as text. */
  userId: string;
  /** The title; the signed-in user's name when absent. */
  name?: string | null;
}

/** A "mailto" URI whose address is encoded, so an address cannot add headers or a body. */
export function mailtoUrl(email: string | null): string {
  // The encoding also escapes the at sign, which is put back so the address keeps its usual form.
  // For example "a?cc=b" becomes "mailto:a%3Fcc%3Db", a single odd address rather than an address
  // with a cc header. A null address gives a bare "mailto:".
  return `mailto:${encodeURIComponent(email ?? '').replace(/%40/g, '@')}`;
}

/**
 * Callers get no promise and no error: a browser call that rejects is swallowed here, so the tap
 * then shows nothing. The contact details screen uses it for its e-mail row too.
 */
export const openMail = (email: string | null) =>
  void browser()
    .open(mailtoUrl(email))
    .catch(() => {});

/**
 * Two flows meet here: the profile load, which feeds the texts and rows, and the picture change,
 * which runs from the pencil button through the menu, pick and upload. The change does not reload
 * the profile; it lays a local picture over the loaded one.
 */
export function NxUserProfileDetails({ userId, name }: NxUserProfileDetailsProps) {
  const alive = useAlive();
  const screen = useScreen();
  // A status other than 200 closes the screen with the server-trouble alert.
  const profile = useSiteLoad({
    request: () => api.getUserProfile(userId),
    read: UserProfileResponse.fromJson,
    react: { status: 'close' },
  });
  // Object URL of the file the site has accepted, or null until then. While set, it wins over the
  // profile's own image address.
  const [picture, setPicture] = useState<string | null>(null);
  // Drives the progress indicator, and is set only once a file is chosen. The guard below covers
  // more, since it is already held while the picker is open.
  const [uploading, setUploading] = useState(false);
  const busy = useRunGuard();
  // The service answers with a list, of which the first user counts. This is null before the load
  // ends and for an empty list, so every later read of it has to allow for null.
  const user = profile.value?.users[0] ?? null;

  useEffect(
    () => () => {
      // The cleanup sees the picture of its own render, so it frees the old URL when a new one
      // replaces it and the last one when the screen goes. Without it each picked file would stay
      // in memory.
      if (picture) URL.revokeObjectURL(picture);
    },
    [picture],
  );

  // Expects the guard to be held by pick and gives it back itself. The file goes to the draft area
  // first, because the second call needs the item id that the upload returns.
  const upload = async (file: UploadImage) => {
    setUploading(true);
    try {
      const stored = await uploadToDraftArea([file], { draftFields: false });
      if (!alive()) return;
      if (isUploadFailure(stored)) return showFailure(uploadFailure(stored));
      const failed = writeFailureOf(await api.updatePicture(userId, stored.itemid));
      // The screen may have been closed during either request, so this is asked again after each
      // wait, before an alert is shown or state is set.
      if (!alive()) return;
      if (failed) return showFailure(failed);
      // The site took the picture: show the picked file in place of the old one.
      if (file.file) setPicture(URL.createObjectURL(file.file as Blob));
    } finally {
      // Runs on the early returns above as well. The guard is released even when the screen is
      // gone, while the state is touched only if it is still there.
      busy.release();
      if (alive()) setUploading(false);
    }
  };

  // The guard is taken before the picker opens, so a second choice made while one is under way
  // does nothing.
  const pick = async (source: typeof CAMERA) => {
    if (!busy.take()) return;
    const file = await pickAttachment(source);
    // With no file, or a closed screen, upload is not reached, so the guard must be released here
    // or the next pick would be refused.
    if (!file || !alive()) {
      busy.release();
      return;
    }
    await upload(file);
  };

  const openBottomSheet = () =>
    showMenuDialog([
      { icon: camera, label: 'Camera', run: () => void pick(CAMERA) },
      { icon: image, label: 'Gallery', run: () => void pick(GALLERY) },
      { icon: closeCircleOutline, label: 'Cancel' },
    ]);

  // Rebuilt on each render, so the actions see the current user.
  const rows = [
    {
      icon: personCircle,
      label: 'Details',
      // A tap does nothing until the user has loaded, as the next screen needs the whole record
      // and makes no request of its own.
      run: () => user && void Navigator.push(() => <NxUserProfileContactDetails user={user} />),
    },
    { icon: statsChart, label: 'My Grade', run: () => openUserGrades(userId) },
    {
      icon: hardwareChip,
      label: 'Blogs',
      run: () => void openSiteBlog({ isMyEntries: true, isSwitchVisible: false }),
    },
    { icon: ribbon, label: 'Notes', run: showWorkInProgress },
    { icon: trophy, label: 'Badges', run: () => void Navigator.push(() => <NxUserProfileBadgesScreen />) },
  ];
  const text = { ...ThemeApp.subtitle1(), fontSize: tsz(28, 16) };
  // One value for both the frame and the picture, so that they keep the same square.
  const size = sz(200, 120);

  return (
    <div className="nx-cat-page" data-screen="NxUserProfileDetails">
      <AppBar
        title={name || NxConstant.userModel.name || ''}
        onBack={() => screen.pop()}
        backIcon={platformBackIcon()}
      />
      <div className="nx-cat-body" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <LoadShell {...profile.shell} onRetry={profile.retry}>
          <div className="nx-profile">
            <div className="nx-profile-picture" style={{ width: size, height: size }}>
              <UserPicture url={picture ?? user?.profileimageurl} size={size} />
              <button
                type="button"
                className="nx-profile-pencil"
                aria-label="Change picture"
                onClick={openBottomSheet}
                style={{ background: ThemeApp.gredientSecondColor }}
              >
                <Icon icon={camera} style={{ color: '#fff' }} />
              </button>
            </div>
            <div style={{ ...text, fontWeight: 600, fontSize: tsz(32, 20) }}>{user?.fullname ?? ''}</div>
            <div style={{ ...text, color: '#9e9e9e' }}>{`${user?.city ?? ''}, ${user?.country ?? ''}`}</div>
            <hr className="nx-profile-divider" />
            <div className="nx-profile-actions">
              <RoundButton icon={send} label="Message" onClick={showWorkInProgress} />
              <RoundButton icon={mail} label="Email" onClick={() => openMail(user?.email ?? null)} />
            </div>
            <hr className="nx-profile-divider" />
            <ProfileRows rows={rows} />
          </div>
        </LoadShell>
        {uploading && Global.customCircularProgressIndicator()}
      </div>
    </div>
  );
}

/** The profile's rows to further screens, each with its icon and a forward arrow; the last rule spans the width. */
export function ProfileRows({ rows }: { rows: { icon: string; label: string; run: () => void }[] }) {
  const text = { ...ThemeApp.subtitle1(), fontSize: tsz(28, 16) };
  // The label serves as the React key, so two rows must not share one. With five rows, the row at
  // index 4 gets the full-width rule and those at 0 to 3 the plain one.
  return (
    <>
      {rows.map((r, i) => (
        <button key={r.label} type="button" className="nx-profile-row" onClick={r.run}>
          <Icon icon={r.icon} style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(35, 24) }} />
          <span style={{ ...text, flex: 1 }}>{r.label}</span>
          <Icon icon={chevronForward} style={{ color: ThemeApp.gredientSecondColor }} />
          <span className={i === rows.length - 1 ? 'nx-profile-rule full' : 'nx-profile-rule'} />
        </button>
      ))}
    </>
  );
}

export function RoundButton({ icon, label, onClick }: { icon: string; label: string; onClick: () => void }) {
  return (
    <button type="button" className="nx-profile-round" onClick={onClick}>
      <span className="nx-profile-round-icon" style={{ background: ThemeApp.gredientSecondColor }}>
        <Icon icon={icon} style={{ color: '#fff', fontSize: sz(35, 22) }} />
      </span>
      <span style={{ ...ThemeApp.subtitle1(), fontSize: tsz(24, 14) }}>{label}</span>
    </button>
  );
}
