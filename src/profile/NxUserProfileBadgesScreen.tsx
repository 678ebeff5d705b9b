// The badges the site has issued to a user, and one badge's details.
import { IonContent } from '@ionic/react';
import { chevronForward, trophy } from 'ionicons/icons';
import { Navigator, useScreen } from '@/app/nav.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { AppBar, platformBackIcon } from '@/kit/AppBar.tsx';
import { longDateTime } from '@/kit/dates.ts';
import { Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import defaultCourseImage from '@/kit/images/course_default.png';
import { LoadShell } from '@/kit/LoadShell.tsx';
import { ThemeApp, tsz } from '@/kit/theme.ts';
import { ALERT_OFFLINE_ONLY, useSiteLoad } from '@/kit/useSiteLoad.ts';
import { VirtualList } from '@/kit/VirtualList.tsx';
import * as api from './api.ts';
import type { Badge } from './records.ts';
import './profile.css';

/**
 * Giving only one of the two counts as giving neither: the screen then loads the signed-in user's
 * badges.
 */
export interface NxUserProfileBadgesScreenProps {
  /** A participant's badges in a course; both or neither. Without them: the signed-in user's. */
  participant?: { id: number | null; fullname?: string | null };
  courseId?: string | number;
}

/**
 * Formats seconds since 1970 in the device's time zone, without the comma that en-US puts after
 * the date: 1700000000 gives "11/14/2023 22:13" in UTC. The h23 cycle makes midnight 00 instead of
 * 24. A null date gives an empty string.
 */
const dateTime = (seconds: number | null) =>
  seconds === null
    ? ''
    : new Intl.DateTimeFormat('en-US', {
        year: 'numeric',
        month: 'numeric',
        day: 'numeric',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      })
        .format(new Date(seconds * 1000))
        .replace(',', '');

/**
 * Null gives an empty string here too, which the detail page relies on to leave the row out.
 */
const longDateTimeOf = (seconds: number | null) =>
  seconds === null ? '' : longDateTime(new Date(seconds * 1000));

function Expired() {
  return <span className="nx-badge-expired">Expired</span>;
}

/**
 * Loads the list through `useSiteLoad`, whose shell state decides what `LoadShell` shows; the rows
 * are drawn only through its child function, which hands over the scroller that `VirtualList`
 * needs. Tapping a row pushes the detail screen with the badge object itself, so nothing is loaded
 * again.
 */
export function NxUserProfileBadgesScreen({ participant, courseId }: NxUserProfileBadgesScreenProps) {
  const screen = useScreen();
  // `courseId` is compared with undefined, not tested for truth, so a course id of 0 still counts.
  // A participant whose id is null also passes, and the null goes on to the api.
  const course = participant && courseId !== undefined ? { courseId, userId: participant.id } : undefined;
  // No dialog but the no-network one: a failure is said in place of the list.
  const badges = useSiteLoad<Badge[]>({
    load: () => api.loadBadges(course),
    label: 'badges',
    react: ALERT_OFFLINE_ONLY,
    // A loaded list of length 0 is reported as empty, for which the shell is given the "no badges"
    // notice.
    isEmpty: (list) => list.length === 0,
  });

  // One instant for the whole render, so all rows are judged against the same time; a later render
  // takes a new one.
  const now = new Date();
  // The row key is the badge's position, found by object identity, so `items` and `keyOf` must
  // read the same array; a copied badge would give -1.
  return (
    <div className="nx-cat-page" data-screen="NxUserProfileBadgesScreen">
      <AppBar title="Badges" onBack={() => screen.pop()} backIcon={platformBackIcon()} />
      <div className="nx-cat-body" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <LoadShell
          {...badges.shell}
          list={false}
          onRetry={() => badges.retry()}
          empty={Global.noDataWidgetWithIcon('There are no badges available.', trophy)}
        >
          {(scroller) => (
            <VirtualList
              items={badges.value ?? []}
              keyOf={(b) => (badges.value ?? []).indexOf(b)}
              scroller={scroller}
              label="Badges"
              render={(b) => (
                <button
                  type="button"
                  className="nx-badge-row"
                  onClick={() =>
                    void Navigator.push(() => (
                      <NxUserProfileBadgeDetailScreen
                        badge={b}
                        recipient={participant?.fullname ?? undefined}
                      />
                    ))
                  }
                >
                  <img
                    src={b.badgeurl ?? ''}
                    alt=""
                    width={40}
                    height={40}
                    onError={(e) => {
                      // Swaps in the bundled picture when the badge's image fails to load. It
                      // changes the element directly, so no state or new render is involved.
                      e.currentTarget.src = defaultCourseImage;
                    }}
                  />
                  <span style={{ flex: 1 }}>
                    <div style={{ ...ThemeApp.subtitle1(), fontSize: tsz(28, 16) }}>{b.name ?? ''}</div>
                    <div style={{ color: '#9e9e9e', fontSize: tsz(22, 13) }}>{dateTime(b.dateissued)}</div>
                  </span>
                  {b.isExpired(now) && <Expired />}
                  <Icon icon={chevronForward} style={{ color: ThemeApp.gredientSecondColor }} />
                </button>
              )}
            />
          )}
        </LoadShell>
      </div>
    </div>
  );
}

/** `recipient`: the participant whose badge it is; the signed-in user when absent. */
export function NxUserProfileBadgeDetailScreen({ badge, recipient }: { badge: Badge; recipient?: string }) {
  const screen = useScreen();
  // Judged at each render, and used both for the label under the image and for the note after the
  // expiry date.
  const expired = badge.isExpired(new Date());
  // Decides two things together: whether the expiry row exists, and whether the issue date above
  // it gets a divider.
  const hasExpiry = badge.expiredate !== null;
  // Each section is a heading with rows of label, value and divider flag. The flag is set on rows
  // that have another listed after them. An empty label shows the value alone, as in the last two
  // sections, whose texts are fixed and do not depend on the badge.
  const sections: [string, [string, string | null, boolean][]][] = [
    ['Recipient details', [['Name', recipient ?? NxConstant.userModel.name, false]]],
    [
      'Issuer details',
      [
        ['Issuer name', badge.issuername, true],
        ['Contact', badge.issuercontact, false],
      ],
    ],
    [
      'Badge details',
      [
        ['Name', badge.name, true],
        ['Version', badge.version, true],
        ['Language', badge.language, true],
        ['Description', badge.description, true],
        ["Image author's Name", badge.imageauthorname, true],
        ["Image author's URL", badge.imageauthorurl, false],
      ],
    ],
    [
      'Badge expiry',
      [
        ['Date issued', longDateTimeOf(badge.dateissued), hasExpiry],
        ...(hasExpiry
          ? ([
              [
                'Expiry date',
                `${longDateTimeOf(badge.expiredate)}${expired ? ' (This badge has expired!)' : ''}`,
                false,
              ],
            ] as [string, string, boolean][])
          : []),
      ],
    ],
    ['Related badges', [['', 'This badge does not have any related badges.', false]]],
    ['Alignment', [['', 'This badge does not have any external skills or standards specified.', false]]],
  ];
  // Rows whose value is null or empty are filtered out here, so the table above can list every
  // field without checks: a badge with no version simply has no Version row. The heading is drawn
  // outside that filter and stays even when no row is left.
  return (
    <div className="nx-cat-page" data-screen="NxUserProfileBadgeDetailScreen">
      <AppBar title={badge.name ?? ''} onBack={() => screen.pop()} backIcon={platformBackIcon()} />
      <div className="nx-cat-body" style={{ flex: 1, minHeight: 0 }}>
        <IonContent>
          <div className="nx-badge-detail">
            <img className="nx-badge-image" src={badge.badgeurl ?? ''} alt="" />
            {expired && <Expired />}
            {sections.map(([heading, rows]) => (
              <section key={heading}>
                <div
                  className="nx-badge-heading"
                  style={{ background: 'linear-gradient(90deg, #e02760, #455be4)' }}
                >
                  {heading}
                </div>
                {rows
                  .filter(([, v]) => v !== null && v !== '')
                  .map(([key, v, divider]) => (
                    <div
                      key={`${heading}-${key}`}
                      className={divider ? 'nx-badge-entry divided' : 'nx-badge-entry'}
                    >
                      {key !== '' && <div style={{ ...ThemeApp.subtitle1(), fontWeight: 600 }}>{key}</div>}
                      <div style={{ ...ThemeApp.subtitle1(), color: '#757575' }}>{v}</div>
                    </div>
                  ))}
              </section>
            ))}
          </div>
        </IonContent>
      </div>
    </div>
  );
}
