// The profile of one course participant, drawn from the participant as the list gave it: picture,
// name, place and first role, e-mail, and the rows to the contact details, grades, blog and badges.
import { IonContent } from '@ionic/react';
import { hardwareChip, mail, personCircle, ribbon, send, statsChart, trophy } from 'ionicons/icons';
import { Navigator, useScreen } from '@/app/nav.tsx';
import { openSiteBlog } from '@/home/open.ts';
import { showWorkInProgress } from '@/kit/Alert.tsx';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { Global } from '@/kit/Global.tsx';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { NxUserProfileBadgesScreen } from '../NxUserProfileBadgesScreen.tsx';
import { openMail, ProfileRows, RoundButton } from '../NxUserProfileDetails.tsx';
import { openGradeItems } from '../open.ts';
import { NxParticipantContactScreen } from './NxParticipantContactScreen.tsx';
import type { Participant } from './records.ts';
import '../profile.css';
import './participants.css';
import { UserPicture } from '@/kit/UserPicture.tsx';

/**
 * What the opening screen must hand over; the participant is the whole record, since the profile
 * is drawn from it alone.
 */
export interface NxParticipantDetailScreenProps {
  participant: Participant;
  /** The course the participant was listed in, as the opening screen holds it. */
  courseId: string | number;
}

/** "Paris,FR"; the comma only after a city. */
export const placeLine = (p: Pick<Participant, 'city' | 'country'>) =>
  `${p.city}${p.city === '' ? '' : ','}${p.country}`;

/** The first role's short name with a capital; empty when the participant has no role. */
export const firstRole = (p: Pick<Participant, 'roles'>) => Global.capitalizedString(p.roles[0] ?? '');

/**
 * Shows one participant from the given record and leads on to the related screens. Nothing is
 * loaded here, so the fields are as fresh as the list they came from.
 */
export function NxParticipantDetailScreen({ participant, courseId }: NxParticipantDetailScreenProps) {
  const screen = useScreen();
  const p = participant;
  // Each entry pairs an icon and label with what a tap runs. "Notes" has no screen here and shows
  // the work-in-progress notice.
  const rows = [
    {
      icon: personCircle,
      label: 'Details',
      // Pushes a function that renders the screen; it closes over p, so the contact page gets the
      // same record.
      run: () => void Navigator.push(() => <NxParticipantContactScreen participant={p} />),
    },
    {
      icon: statsChart,
      label: 'Grade',
      // The course id may be a number, but openGradeItems takes text, so 2 becomes "2". Leaving
      // out p would open the signed-in user's items in place of the participant's.
      run: () => openGradeItems(String(courseId), p),
    },
    {
      icon: hardwareChip,
      label: 'Blogs',
      run: () => void openSiteBlog({ isMyEntries: true, isSwitchVisible: false }),
    },
    { icon: ribbon, label: 'Notes', run: showWorkInProgress },
    {
      icon: trophy,
      label: 'Badges',
      // The badges screen gets the course id as it came, number or text, unlike the grade row
      // above.
      run: () => void Navigator.push(() => <NxUserProfileBadgesScreen participant={p} courseId={courseId} />),
    },
  ];
  // Shared by the name, place and role lines. The name spreads it first and sets its own fontSize
  // after, because the later key wins: tsz(32, 20) replaces tsz(28, 16).
  const text = { ...ThemeApp.subtitle1(), fontSize: tsz(28, 16) };
  // Fields that may be empty still keep their lines: without a role the "Roles: " label stands
  // alone, and without city and country the place line is empty. The picture gets a null fallback.
  return (
    <div className="nx-cat-page" data-screen="NxParticipantDetailScreen">
      <AppBar title={p.fullname} onBack={() => screen.pop()} backIcon={platformBackIcon()} />
      <div className="nx-cat-body" style={{ flex: 1, minHeight: 0 }}>
        <IonContent>
          <div className="nx-profile">
            <UserPicture url={p.profileimageurl} size={sz(200, 120)} fallback={null} />
            <div style={{ ...text, fontWeight: 600, fontSize: tsz(32, 20) }}>{p.fullname}</div>
            <div className="nx-participant-place" style={{ ...text, color: '#9e9e9e' }}>
              {placeLine(p)}
            </div>
            <div className="nx-participant-roles" style={text}>
              <span style={{ fontWeight: 800 }}>Roles: </span>
              {firstRole(p)}
            </div>
            <hr className="nx-profile-divider" />
            <div className="nx-profile-actions">
              <RoundButton icon={send} label="Message" onClick={showWorkInProgress} />
              <RoundButton icon={mail} label="Email" onClick={() => openMail(p.email)} />
            </div>
            <hr className="nx-profile-divider" />
            <ProfileRows rows={rows} />
          </div>
        </IonContent>
      </div>
    </div>
  );
}
