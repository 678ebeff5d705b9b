/*
 * Renders the file, page, H5P, book and folder screens against an in-process test site and checks
 * what the user sees when loads succeed, fail, run offline or are refreshed. A case first sets the
 * network, the site's faults and the platform fakes, then renders the screen, waits for its text
 * or dialog, and often compares the site's request log. The PDF engine, the browser and the file
 * opener are replaced by recording fakes. These fakes and the network state live outside the
 * rendered tree, so they must be in place before the step that uses them.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { NxConstant } from '@/core/NxConstant.ts';
import { waits } from '@/kit/waits.ts';
import { browser, recordingBrowser } from '@/platform/browser.ts';
import { fakeFileOpener, fileOpener } from '@/platform/fileOpener.ts';
import { files } from '@/platform/files.ts';
import { FakePdfDocument, fakePdfLoader, pdf } from '@/platform/pdf.ts';
import { tokenHolders } from '@/test/frames.ts';
import { pull } from '@/test/pull.ts';
import { renderStack, screenSite } from '@/test/screenSite.tsx';
import type { Fault } from '../../../testsite/server.ts';
import { tokenFor } from '../../../testsite/world.ts';
import { CourseModule } from '../records.ts';
import { NxBookActivity } from './NxBookActivity.tsx';
import { NxCourseWebView } from './NxCourseWebView.tsx';
import { NxFolderScreen } from './NxFolderScreen.tsx';
import { NxPageActivity } from './NxPageActivity.tsx';
import { CANNOT_SHOW, NxPDFScreen, OPEN_WITH_DEVICE } from './NxPDFScreen.tsx';

const t = screenSite(['student', '4'], {
  inProcess: true,
  // The screens are unmounted before the fakes are reset, so no mounted screen is left using a
  // platform object that has been swapped under it.
  afterEach: () => {
    cleanup();
    pdf.reset();
    browser.reset();
  },
});
const net = t.net;

const token = tokenFor('student');

// The waits are shared mutable values, set again before each case and kept small so that refreshes
// and frame dismissals do not slow the run.
beforeEach(() => {
  waits.webViewDismiss = 30;
  waits.pull = 10;
});

/**
 * A fault without `times` stays in force for the whole case; `times: 1` spends it on one request.
 */
const fault = (f: Fault) => t.local().faults.push(f);
/**
 * Web-service calls only. Files come from /webservice/pluginfile.php and are not counted, which
 * the counts of requests in the refresh cases rely on.
 */
const rest = () => t.local().log.filter((e) => e.path.includes('/webservice/rest'));
/**
 * Waits for a dialog to appear and fails if none does, so checks for absence use queryByRole
 * instead.
 */
const dialog = () => screen.findByRole('alertdialog');
/**
 * Gives null when there is no spinner, so it serves for both presence and absence.
 */
const spinner = () => screen.queryByRole('progressbar');
// Ionic moves a button's label inside its own shadow tree, out of jsdom's reach.
const menuButton = () => document.querySelector<HTMLElement>('.nx-cat-actions ion-button');

/**
 * The third argument is derived from the id: 217 gives 17.
 */
const module = (id: number, name: string, modname: string) =>
  new CourseModule(id, name, id - 200, modname, []);

describe('the file resource screen', () => {
  it('loads the tapped resource with the token on its address and shows its first page', async () => {
    const doc = new FakePdfDocument(1);
    const loader = fakePdfLoader(doc);
    pdf.set(loader);
    renderStack(() => (
      <NxPDFScreen courseModule={module(217, 'Cell division summary', 'resource')} courseID={2} />
    ));
    expect(screen.getByText('Cell division summary')).toBeTruthy();
    // The fake records each page asked for but draws nothing until `deliver`, so this point is
    // reached with the page still pending.
    await waitFor(() => expect(doc.requested).toEqual([1]));
    // The loader for the resource returns the address without a token; it has to be added by the
    // time the PDF engine gets it.
    expect(loader.urls).toEqual([
      `${t.url()}/webservice/pluginfile.php/1002/mod_resource/content/2/cell-division.pdf?token=${token}`,
    ]);
    // Delivering the page updates React state from outside an event, hence `act`.
    act(() => doc.deliver());
    expect(await screen.findByText('1/1')).toBeTruthy();
    // A document of one page has nowhere to go, so there is no Next button.
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  });

  it('offline: the no-network alert, nothing asked, the body says so and Retry loads', async () => {
    // The network goes off before the render, because the screen checks it as it opens.
    net.set('none');
    const doc = new FakePdfDocument(3);
    pdf.set(fakePdfLoader(doc));
    renderStack(() => (
      <NxPDFScreen courseModule={module(211, 'Cell structure notes', 'resource')} courseID={2} />
    ));
    expect((await dialog()).textContent).toContain('Enable data connectivity');
    expect(rest()).toHaveLength(0);
    expect((await screen.findByTestId('load-failed')).textContent).toContain(NxConstant.NO_NETWORK_MSG);
    // The network has to be back before the click, since Retry goes through the whole load again,
    // down to asking for page 1.
    net.set('wifi');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(doc.requested).toEqual([1]));
  });

  // The last column is the text expected in an alert. Null means no alert at all, with the reason
  // shown only in the body.
  it.each([
    ['a status other than 200 shows its body', { status: 500, body: 'Internal trouble' }, 'Internal trouble'],
    [
      "a gateway's error page shows its short text",
      { status: 502, body: `<html>${'<p>nginx</p>'.repeat(500)}</html>` },
      'The site answered with status 502. Please try after some time.',
    ],
    ['a dropped connection', { kind: 'drop' as const }, null],
    ['a site error', { body: '{"exception":"x","errorcode":"y","message":"z"}' }, null],
  ])('%s, ends the loading state and says why in the body', async (_name, f, alert) => {
    fault({ match: 'mod_resource_get_resources_by_courses', ...f });
    const loader = fakePdfLoader(new FakePdfDocument(3));
    pdf.set(loader);
    renderStack(() => (
      <NxPDFScreen courseModule={module(211, 'Cell structure notes', 'resource')} courseID={2} />
    ));
    await waitFor(() => expect(spinner()).toBeNull());
    if (alert) expect((await dialog()).textContent).toContain(alert);
    else expect(screen.queryByRole('alertdialog')).toBeNull();
    // Without an alert text the expected reason depends on the fault: a dropped connection has a
    // `kind` and gives the network message, while the site error gives its own message, "z".
    expect(screen.getByTestId('load-failed').textContent).toContain(
      alert ?? ('kind' in f ? NxConstant.WS_NetworkErrMsg : 'z'),
    );
    // The address of the file was never learnt, so the PDF engine must not have been called.
    expect(loader.urls).toEqual([]);
  });

  it('a file that is no PDF says it cannot be shown here and hands it to the device', async () => {
    // Carries the error name that PDF.js uses for data that is not a PDF.
    const notPdf = Object.assign(new Error('Invalid PDF structure.'), { name: 'InvalidPDFException' });
    pdf.set(fakePdfLoader(notPdf));
    const opener = fakeFileOpener();
    fileOpener.set(opener);
    renderStack(() => (
      <NxPDFScreen courseModule={module(218, 'Lab safety sheet', 'resource')} courseID={2} />
    ));
    expect((await screen.findByTestId('load-failed')).textContent).toContain(CANNOT_SHOW);
    expect(screen.queryByTestId('pdf-viewer')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: OPEN_WITH_DEVICE }));
    // The file is fetched and written before the opener is called, so the click alone proves
    // nothing yet.
    await waitFor(() => expect(opener.opened).toHaveLength(1));
    // Reading the handed-over path back shows that it names a file that was really stored.
    expect(await files().read(opener.opened[0])).toBeTruthy();
    // The shared afterEach resets the PDF engine and the browser but not the opener, so this case
    // puts it back.
    fileOpener.reset();
  });
});

describe('the page screen', () => {
  const open = (moduleId = '203') => renderStack(() => <NxPageActivity courseID="2" moduleId={moduleId} />);

  it('is titled "Page" without a menu while it loads, then shows the page with the token on its media', async () => {
    open();
    // Checked straight after the render, before the site's answer can arrive; the title changes to
    // the page's name later.
    expect(document.querySelector('.nx-cat-title')?.textContent).toBe('Page');
    expect(menuButton()).toBeNull();
    expect(await screen.findByText(/This guide explains how/)).toBeTruthy();
    expect(document.querySelector('.nx-cat-title')?.textContent).toBe('Course guide');
    const audio = document.querySelector('audio')!;
    // A media element fetches its source by itself, so the token has to stand in the address.
    expect(audio.getAttribute('src')).toBe(
      `${t.url()}/webservice/pluginfile.php/1002/mod_page/content/3/welcome.mp3?token=${token}`,
    );
    expect(document.querySelector('video')!.getAttribute('src')).toMatch(
      new RegExp(`lab-tour\\.mp4\\?token=${token}$`),
    );
  });

  it('a failed load says why in the body, never "No Page": a dropped connection also under "Error", a site error alone', async () => {
    fault({ match: 'mod_page_get_pages_by_courses', kind: 'drop', times: 1 });
    open();
    const alert = await dialog();
    expect(within(alert).getByText('Error')).toBeTruthy();
    expect(alert.textContent).toContain('There is some issue, Please try after some time!');
    // An exact match on the body, where the alert above is only searched for its text.
    expect((await screen.findByTestId('load-failed')).textContent).toBe(NxConstant.WS_NetworkErrMsg);
    expect(screen.queryByText('No Page')).toBeNull();
    fireEvent.click(within(alert).getByText('Ok'));
    // `screen` searches the whole document, so the first screen and its alert must be gone before
    // the second load is judged.
    cleanup();

    fault({
      match: 'mod_page_get_pages_by_courses',
      body: '{"exception":"x","errorcode":"y","message":"z"}',
    });
    open();
    expect((await screen.findByTestId('load-failed')).textContent).toBe('z');
    expect(screen.queryByText('No Page')).toBeNull();
    // The site's refusal appears only in the body, unlike the dropped connection above, which also
    // raises an alert.
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  // loadPage finds no record for 999 and fails as unreadable, which this screen shows as an absent
  // page and not as an error.
  it('a module that is not among the pages shows "No Page" instead of spinning', async () => {
    open('999');
    expect(await screen.findByText('No Page')).toBeTruthy();
    expect(spinner()).toBeNull();
  });

  it('"Open in browser" opens the site\u2019s page; offline it shows the no-network alert', async () => {
    const opened = recordingBrowser();
    browser.set(opened);
    open();
    // The menu button is missing until the page has loaded.
    await waitFor(() => expect(menuButton()).toBeTruthy());
    fireEvent.click(menuButton()!);
    expect(
      within(screen.getByRole('menu'))
        .getAllByRole('menuitem')
        .map((m) => m.textContent),
    ).toEqual(['Open in browser', 'Description', 'Blogs', 'Cancel']);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Open in browser' }));
    expect(screen.queryByRole('menu')).toBeNull();
    // The address is built from the module id and carries no token.
    await waitFor(() => expect(opened.opened).toEqual([`${t.url()}/mod/page/view.php?id=203`]));

    // The page is already loaded, so only the act of opening the browser meets the missing
    // network.
    net.set('none');
    fireEvent.click(menuButton()!);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Open in browser' }));
    expect((await dialog()).textContent).toContain('Enable data connectivity');
    // Still the one address from the first click.
    expect(opened.opened).toHaveLength(1);
  });
});

describe('the H5P activity screen', () => {
  const open = () =>
    renderStack(() => (
      <NxCourseWebView courseModule={module(224, 'Interactive DNA model', 'hvp')} courseID="2" />
    ));

  it('loads the reported player address in a frame of its own origin, the spinner gone once it loaded', async () => {
    open();
    await waitFor(() => expect(document.querySelector('iframe')).toBeTruthy());
    const frame = document.querySelector('iframe')!;
    // The pattern stops after user_id, leaving the rest of the query unchecked here.
    expect(frame.getAttribute('src')).toMatch(
      new RegExp(`^${t.url()}/mod/hvp/embed\\.php\\?id=224&user_id=4&`),
    );
    // Without allow-same-origin the browser would give the frame an opaque origin, cutting the
    // player off from its own site's cookies and storage.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin allow-forms');
    // The spinner over the frame lasts until the frame's load (jsdom loads frames at once).
    fireEvent.load(frame);
    await waitFor(() => expect(screen.queryByTestId('page-loading')).toBeNull());
  });

  it('offline: the alert, no request, and the loading indicator stays', async () => {
    net.set('none');
    open();
    expect((await dialog()).textContent).toContain('Enable data connectivity');
    expect(rest()).toHaveLength(0);
    // Unlike the file screen, this one stays in its loading state when offline.
    expect(spinner()).toBeTruthy();
  });

  it('a site error: one alert titled "Error" with the site\'s message; an empty view after it', async () => {
    fault({
      match: 'tool_mobile_get_content',
      body: '{"exception":"moodle_exception","errorcode":"nopermission","message":"Sorry, no access"}',
    });
    open();
    const alert = await dialog();
    expect(within(alert).getByText('Error')).toBeTruthy();
    expect(alert.textContent).toContain('Sorry, no access');
    // Leaves time for a second alert to appear; checking at once could miss it.
    await new Promise((r) => setTimeout(r, 60));
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(document.querySelector('iframe')).toBeNull();
    expect(spinner()).toBeNull();
  });

  it('an answer without an iframe leaves the loading state with no alert', async () => {
    // The template is well formed, so the call succeeds with an empty address: nothing to frame,
    // but no failure to report either.
    fault({
      match: 'tool_mobile_get_content',
      body: JSON.stringify({ templates: [{ id: 'main', html: '<p>No player</p>' }], javascript: '' }),
    });
    open();
    await waitFor(() => expect(spinner()).toBeNull());
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(document.querySelector('iframe')).toBeNull();
  });
});

describe('the book screen', () => {
  // Serves both as the key of the stored file and as the text a fault matches, so it names the
  // first chapter alone.
  const CHAPTER_1 = '/1002/mod_book/chapter/1/index.html';
  const open = () =>
    renderStack(() => <NxBookActivity courseID="2" courseModule={module(215, 'Cell atlas', 'book')} />);
  // Allows ten seconds in place of the Testing Library's default of one.
  const chapter = () => screen.findByTestId('book-chapter', {}, { timeout: 10_000 });

  it('draws a chapter as site HTML: its script gone, its relative picture with the token, no frame', async () => {
    // Replaces the stored chapter before the screen opens. If its script ran, it would write the
    // page's address onto the parent window.
    t.local().world.files.set(CHAPTER_1, {
      data: Buffer.from(
        '<h3>The cell</h3><img src="cell.png" alt="cell"><script>parent.evil = location.href</script>',
      ),
      mimetype: 'text/html',
    });
    open();
    const shown = await chapter();
    await within(shown).findByRole('heading', { name: 'The cell' });
    expect(shown.querySelector('script')).toBeNull();
    // The relative "cell.png" is resolved against the chapter's own folder, .../chapter/1/, and
    // then given the token.
    expect(shown.querySelector('img')?.getAttribute('src')).toBe(
      `${t.url()}/webservice/pluginfile.php/1002/mod_book/chapter/1/cell.png?token=${token}`,
    );
    expect(document.querySelector('iframe')).toBeNull();
    expect(tokenHolders(document.body, token)).toEqual([]);
    // The page's HTML is fetched with the token by the app itself and then drawn, so no frame has
    // to carry that address.
    const fetched = t.local().log.find((e) => e.path.endsWith(CHAPTER_1));
    expect(fetched?.params.token).toBe(token);
  });

  it('a refresh whose book record fails keeps the book and shows the contents that came, asked in the same order', async () => {
    open();
    // The first load must finish before the fault is set and the requests are counted, or the
    // fault could hit the opening instead of the refresh.
    await chapter();
    expect(screen.getByText('A short atlas of the cell.')).toBeTruthy();
    fault({ match: 'mod_book_get_books_by_courses', status: 500, body: 'Server down', times: 1 });
    const before = rest().length;
    act(() => pull(() => {}));
    // Two more calls, the book record and the contents; the chapter page is a file request and
    // does not count.
    await waitFor(() => expect(rest().length).toBe(before + 2));
    await chapter();
    expect(screen.getByText('A short atlas of the cell.')).toBeTruthy();
    expect(screen.queryByText('No book module found')).toBeNull();
    // The contents are asked for even though the record before them failed.
    expect(
      rest()
        .slice(before)
        .map((e) => e.params.wsfunction),
    ).toEqual(['mod_book_get_books_by_courses', 'core_course_get_contents']);
  });

  it.each([
    ['a status', { match: CHAPTER_1, status: 500, body: 'Server fault' }, 'Server fault'],
    [
      'a dropped connection',
      { match: CHAPTER_1, kind: 'drop' as const },
      'There is some issue, Please try after some time!',
    ],
  ])(
    'a chapter that fails with %s shows the message, and the next chapter can still be read',
    async (_n, f, message) => {
      fault(f);
      open();
      const shown = await chapter();
      expect(await within(shown).findByText(message)).toBeTruthy();
      // Several buttons may carry this name, so the first is taken.
      fireEvent.click((await screen.findAllByRole('button', { name: 'Next chapter' }))[0]);
      // The fault matches only the first chapter's path, so the second is served as usual.
      expect(await screen.findByRole('heading', { name: 'Membranes' }, { timeout: 10_000 })).toBeTruthy();
    },
  );
});

describe('the folder screen', () => {
  it('a refresh whose files fail says so under "Error" and keeps the files shown, asked in the same order', async () => {
    renderStack(() => <NxFolderScreen courseID="2" courseModule={module(216, 'Lab photos', 'folder')} />);
    expect(await screen.findByText('slide-1.jpg')).toBeTruthy();
    // Only the call for the files fails; the folder's own record still arrives.
    fault({ match: 'core_course_get_contents', status: 500, body: 'Server down', times: 1 });
    const before = rest().length;
    act(() => pull(() => {}));
    expect((await dialog()).textContent).toContain('Server down');
    expect(screen.getByText('slide-1.jpg')).toBeTruthy();
    // An empty-folder text would present a failed refresh as a folder without files.
    expect(screen.queryByText('No data found')).toBeNull();
    // Only the requests after the pull are compared: the folder record first, then its contents.
    expect(
      rest()
        .slice(before)
        .map((e) => e.params.wsfunction),
    ).toEqual(['mod_folder_get_folders_by_courses', 'core_course_get_contents']);
  });
});
