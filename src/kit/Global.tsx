// Shared helpers of every screen: network check, validators, times, colour texts, media tokens,
// permissions, loaders and placeholders, menu rows, snack bars, module pictures, "Open in browser".
import type { ReactNode } from 'react';
import { NxConstant } from '@/core/NxConstant.ts';
import { log } from '@/core/redact.ts';
import { browser } from '@/platform/browser.ts';
import { type PermissionKind, permissions } from '@/platform/permissions.ts';
import { Alert, openDialog } from './Alert.tsx';
import { tokenOnSources } from './mediaToken.ts';
import { simpleDialogOptionRow, themedIcon } from './menuRow.tsx';
import { network } from './network.ts';
import { circularProgress, Spinner } from './progress.tsx';
import { readTimestamp } from './relativeTime.ts';
import { showSnackbar } from './Snackbar.tsx';
import { rootThemeManager } from './ThemeManager.tsx';
import { paletteOf, sz, ThemeApp, tsz } from './theme.ts';
import { validators } from './validators.ts';

const PICTURES: readonly [string, string][] = [
  ['hvp', 'images/h5pactivity.png'],
  ['lesson', 'images/lesson.png'],
  ['resource', 'images/pdf_ic.png'],
  ['url', 'images/url.png'],
  ['quiz', 'images/quiz.png'],
  ['assign', 'images/assign.png'],
  ['forum', 'images/forum.png'],
  ['glossary', 'images/glossary.png'],
  ['feedback', 'images/feedback.png'],
  ['scorm', 'images/scorm.png'],
  ['book', 'images/book.png'],
  ['chat', 'images/chat.png'],
  ['choice', 'images/choice.png'],
  ['data', 'images/data.png'],
  ['lti', 'images/lti.png'],
  ['folder', 'images/folder.png'],
  ['label', 'images/label.png'],
  ['imscp', 'images/imscp.png'],
  ['page', 'images/page.png'],
  ['survey', 'images/survey.png'],
  ['wiki', 'images/wiki.png'],
  ['workshop', 'images/workshop.png'],
];

/** The current theme: light unless the light-or-dark rule says dark. */
const currentPalette = (light?: boolean) => paletteOf(light ?? rootThemeManager().isLight);

async function checkAndRequest(kind: PermissionKind): Promise<boolean> {
  const p = permissions();
  if ((await p.status(kind)) === 'granted') return true;
  return (await p.request(kind)) === 'granted';
}

export const Global = {
  ...network,

  ...validators,

  readTimestamp,

  /** The page background of the current theme, "#rrggbb", for generated web-view pages. */
  colorStr: (light?: boolean) => currentPalette(light).canvas,
  /** The body text colour of the current theme. */
  colorFontSTR: (light?: boolean) => currentPalette(light).text,
  /** The background colour of the current theme. */
  colorbackGroundStr: (light?: boolean) => currentPalette(light).background,

  /** Site HTML with the token on its media sources' URLs (site URLs only, each once). */
  retriveHTMLString(html: string): string {
    return tokenOnSources(html);
  },

  checkAndRequestCameraPermissions: () => checkAndRequest('camera'),
  checkAndRequestGalleryPermissions: () => checkAndRequest('gallery'),

  /** The dialog shown when a permission was refused; returns at once. */
  permissionDenied(): void {
    openDialog({
      look: 'cupertino',
      hideBlank: true,
      alwaysLight: true,
      smallActions: true,
      title: 'Allow App Permission',
      message: 'Please Go to Setting => Apps => Permission => Select Allow All the Time',
      labels: ['Setting', 'Cancel'],
      backCloses: true,
      onPress: (i, closeIt) => {
        if (i !== 0) {
          closeIt();
          return;
        }
        permissions()
          .openSettings()
          .catch((e) => log('permissions: settings did not open', e))
          .finally(closeIt);
      },
    });
  },

  /** The full-screen loading view shown while a screen's loading flag is set. */
  customCircularProgressIndicator: circularProgress,

  /** The list-end indicator; it keeps its place while hidden. */
  buildProgressIndicator(visible: boolean): ReactNode {
    return (
      <div className="nx-list-end" style={{ opacity: visible ? 1 : 0 }} aria-hidden={!visible}>
        <Spinner name="circular" label="Loading" />
      </div>
    );
  },

  noDataWidgetItem(text: string): ReactNode {
    return (
      <div className="nx-no-data" style={{ ...ThemeApp.subtitle1(), fontSize: tsz(30, 20) }}>
        {text}
      </div>
    );
  },

  /** `icon`: an ionicons icon, or any drawn icon. */
  noDataWidgetWithIcon(text: string, i: string | ReactNode): ReactNode {
    return (
      <div className="nx-no-data-icon">
        {themedIcon(i, sz(200, 100))}
        <div style={{ ...ThemeApp.subtitle1(), fontSize: tsz(30, 20), marginTop: sz(12, 6) }}>{text}</div>
      </div>
    );
  },

  /** One row of an activity menu; the caller makes it tappable. */
  simpleDialogOptionRow,

  /** Confirms a save along the bottom edge. */
  showSnackbarForAddToWishlist(text: string): void {
    showSnackbar(text);
  },

  /** The empty-message notice: always "Please enter message", whatever it is given. */
  progressWork(_text?: string): void {
    showSnackbar('Please enter message');
  },

  capitalizedString(s: string): string {
    return s === '' ? '' : s[0].toUpperCase() + s.slice(1);
  },

  /** The picture of a module type: the first listed word the type contains. */
  courseDetailsImages(modname: string | null | undefined): string {
    const m = modname ?? '';
    return PICTURES.find(([word]) => m.includes(word))?.[1] ?? 'images/meeting.jpg';
  },

  /** Opens the site's page `BASE_URL + path + id` in the system browser. */
  async launchURL(path: string, id: string | number): Promise<void> {
    const url = `${NxConstant.BASE_URL}${path}${id}`;
    if (!(await browser().canOpen(url))) throw new Error(`Could not launch ${url}`);
    await browser().open(url);
  },
};

export function formatBytes(bytes: number, decimals: number): string {
  if (bytes <= 0) return '0 B';
  const units = ['B', 'KB', 'MB', 'GB', 'TB', 'PB', 'EB', 'ZB', 'YB'];
  // Past the last unit the count is written in that unit.
  const i = Math.min(Math.floor(Math.log(bytes) / Math.log(1024)), units.length - 1);
  return `${(bytes / 1024 ** i).toFixed(decimals)} ${units[i]}`;
}
