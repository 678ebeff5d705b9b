// A course found by the search that the site lists without contacts: what the search answer tells
// of it, the note that the user cannot enrol, and the roads to its contents and to the site.

import { chevronForward, cloudDownload, copy, image, open, school } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useScreen } from '@/app/nav.tsx';
import { config } from '@/config.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { log } from '@/core/redact.ts';
import { showWorkInProgress } from '@/kit/Alert.tsx';
import { formatBytes, Global } from '@/kit/Global.tsx';
import { Icon } from '@/kit/Icon.tsx';
import { SiteHtml } from '@/kit/safe/index.ts';
import { Tap } from '@/kit/Tap.tsx';
import { sz, ThemeApp, tsz } from '@/kit/theme.ts';
import { openCourse } from './openCourse.tsx';
import { AppBar, CourseImage } from './parts.tsx';
import { courseImageUrl, fileTimeText, type SearchCourseModel } from './records.ts';

/**
 * Lays out one course from the record the caller passes in, without a load of its own, so what the
 * search answered is what appears. Blocks that depend on data, such as the custom field, the
 * overview files and the Content row, drop out when their list is empty. The two roads out share
 * one row layout: Content goes to openCourse, while Open Browser first checks the connection and
 * then launches the default site's address.
 */
function makeRow(icon: string, text: string, onClick: () => void): ReactNode {
  return (
    <Tap className="nx-cat-action-row" onTap={onClick}>
      <Icon icon={icon} style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(50, 30) }} />
      <span style={{ flex: 1, fontSize: tsz(35, 18) }}>{text}</span>
      <Icon icon={chevronForward} style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(40, 20) }} />
    </Tap>
  );
}

const Divider = () => <div className="nx-cat-divider" />;

/** The default site's address, not the chosen one's. */
export function defaultSiteAddress(): string {
  // The slash is added here, so a configured value that already ends in one would come out with
  // two.
  return `${config.defaultSiteUrl}/#`;
}

/**
 * Runs from a tap that does not wait for it, so both the offline case and a failed launch are
 * dealt with inside and nothing is returned to the caller.
 */
async function openBrowser(): Promise<void> {
  // Checked before the launch, so that an offline user gets the app's own notice and the browser
  // is not opened at all.
  if (!(await Global.checkInternetConnection())) {
    Global.showNoNetwork();
    return;
  }
  // A rejected launch has to be caught here: the tap handler drops the promise, and the error
  // would otherwise surface as an unhandled rejection.
  try {
    await NxConstant.launchURLGenral(defaultSiteAddress());
  } catch (e) {
    log('not-enrolled course: browser not opened', e);
  }
}

/**
 * The course must arrive with its lists present, as their lengths are read without a null check;
 * empty ones are fine. The dividers around the custom field are drawn in either case, so a course
 * without custom fields shows two in a row.
 */
export function NxCourseDertailsUnAssignScreen({ course }: { course: SearchCourseModel }) {
  const screen = useScreen();
  // Used twice below with different reach. With no methods but one contact the Content row shows
  // without a divider after it; with one method it shows with the divider; with neither, both are
  // left out. Search results that come here have no contacts, so for them the methods alone
  // decide.
  const hasMethods = course.enrollmentmethods.length > 0;
  // Undefined when the list is empty, which the check before the field's markup relies on. Of
  // three custom fields, the first is shown and the other two are not.
  const field = course.customfields[0];
  return (
    <div className="nx-cat-page" data-screen="NxCourseDertailsUnAssignScreen">
      <AppBar title={course.fullname} onBack={() => screen.pop()} />
      <div style={{ flex: 1, overflowY: 'auto' }}>
        <CourseImage url={courseImageUrl(course.overviewfiles)} height={150} alt={course.fullname} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 16 }}>
          <Icon icon={school} style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(50, 30) }} />
          <span className="nx-cat-clamp2" style={{ fontSize: tsz(30, 20), fontWeight: 800 }}>
            {course.fullname}
          </span>
        </div>
        <div style={{ height: 0.75, background: '#eee' }} />
        <SiteHtml
          html={course.summary}
          baseUrl={NxConstant.BASE_URL}
          style={{ fontSize: tsz(30, 18), fontWeight: 300, marginLeft: 10, padding: 6 }}
        />
        <Divider />
        {field && (
          <div style={{ display: 'flex', gap: 12, padding: '6px 0 0 22px' }} data-testid="custom-field">
            <span style={{ fontSize: tsz(30, 16), fontWeight: 800 }}>{`${field.name}:`}</span>
            <span style={{ fontSize: tsz(30, 18), fontWeight: 300 }}>{field.value}</span>
          </div>
        )}
        <Divider />
        {course.overviewfiles.length > 0 && (
          <ul aria-label="Overview files" style={{ margin: 0, padding: 0 }}>
            {course.overviewfiles.map((f, i) => (
              <li
                key={i}
                style={{ listStyle: 'none', display: 'flex', alignItems: 'center', gap: 12, padding: 8 }}
              >
                <Icon icon={image} style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(50, 30) }} />
                <div style={{ flex: 1 }}>
                  <div style={{ fontSize: tsz(30, 15), fontWeight: 500 }}>{`${f.filename}:`}</div>
                  <div style={{ fontSize: tsz(30, 12), fontWeight: 300 }}>{formatBytes(f.filesize, 2)}</div>
                  <div style={{ fontSize: tsz(30, 12), fontWeight: 300 }}>{fileTimeText(f.timemodified)}</div>
                </div>
                <button
                  type="button"
                  aria-label={`Download ${f.filename}`}
                  style={{ background: 'none', border: 0, cursor: 'pointer' }}
                  onClick={() => showWorkInProgress()}
                >
                  <Icon
                    icon={cloudDownload}
                    style={{ color: ThemeApp.gredientSecondColor, fontSize: sz(50, 30) }}
                  />
                </button>
              </li>
            ))}
          </ul>
        )}
        <div style={{ padding: 16 }}>You cannot enrol yourself in this course.</div>
        <Divider />
        {(hasMethods || course.contacts.length > 0) &&
          makeRow(copy, 'Content', () => openCourse(course.id, course.fullname))}
        {hasMethods && <Divider />}
        {makeRow(open, 'Open Browser', () => {
          // Not awaited: the row expects a handler that returns nothing, and openBrowser reports
          // its own launch failure.
          openBrowser();
        })}
        <div style={{ height: 5 }} />
      </div>
    </div>
  );
}
