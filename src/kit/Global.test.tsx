/*
 * Runs the shared helpers against tables of inputs and expected results, and against fakes
 * standing in for the device's network, permissions and browser. Helpers that build site addresses
 * or add tokens read the signed-in user from NxConstant, so their tests assign a user model and
 * then call setUserDomain before the helper runs. Helpers that show something draw nothing
 * themselves: the test first mounts the dialog or snack bar host and then looks for the text
 * there.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { NxConstant } from '@/core/NxConstant.ts';
import { UserModel } from '@/core/UserModel.ts';
import { browser, recordingBrowser } from '@/platform/browser.ts';
import { connectivity, fakeConnectivity } from '@/platform/connectivity.ts';
import { fakePermissions, permissions } from '@/platform/permissions.ts';
import { DialogHost } from './Alert.tsx';
import { formatBytes, Global } from './Global.tsx';
import { SnackbarHost } from './Snackbar.tsx';

/**
 * The address has a path after the host, so the expected URLs below also show that "/moodle" is
 * kept when a page path is added.
 */
const SITE = 'https://school.example/moodle';

describe('validators', () => {
  // Each row gives a validator's name, the text typed and the message expected, where null means
  // the text is accepted. Blank text is treated differently by field: three spaces fail as a user
  // name but pass as a password, which fails only when it is empty. Address and college name have
  // two messages, one for blank text and one for text made of punctuation alone.
  it.each([
    ['validateUserName', '   ', 'User name is required'],
    ['validateUserName', ' a ', null],
    ['validatePassword', '   ', null],
    ['validatePassword', '', "Password can't be empty"],
    ['validateName', '\t', "Name can't be empty"],
    ['validateSubject', '', "Subject can't be empty"],
    ['validatePost', ' ', "Post can't be empty"],
    ['validateConcept', '', "Concept can't be empty"],
    ['validateDefinition', '', "Definition can't be empty"],
    ['validateTitle', '', "Title can't be empty"],
    ['validateWikiContent', ' ', "Content can't be empty"],
    ['validateAddress', '--', 'Address must be between a-z A-Z 0-9'],
    ['validateAddress', ' 12 ', null],
    ['validateAddress', '  ', 'Address is required'],
    ['validateCollageName', '', 'University/College Name is required'],
    ['validateCollageName', '.,', 'University/College Name must be between a-z A-Z 0-9'],
    ['validateCollageName', 'MIT', null],
    ['validateEmail', 'jane@school.edu', null],
    ['validateEmail', ' jane@school.edu', 'Enter valid email'],
    ['validateEmail', 'jane@school.edu and more', null],
    ['validateEmail', 'jane@mail.school.edu', null],
    ['validateEmail', 'jane@my-school.edu', 'Enter valid email'],
    ['validateEmail', 'j+a,n/e@school.edu', null],
    ['validateEmail', "o'hara`{x}@school.edu", null],
    ['validateEmail', 'jane@school', 'Enter valid email'],
    ['validateEmail', '', 'Enter valid email'],
  ] as const)('%s(%j) gives %j', (name, text, message) => {
    expect(Global[name](text)).toBe(message);
  });
});

describe('formatBytes', () => {
  // The unit is picked before rounding, so 1048575 bytes, one short of a megabyte, stays in KB:
  // 1048575 / 1024 is 1023.999, which two decimals write as 1024.00. Zero and negative sizes
  // return early, since their logarithm gives no usable unit. 1024 ** 9 would need a tenth unit,
  // so the index is held at YB and the count grows to 1024.00 instead.
  it.each([
    [0, '0 B'],
    [-5, '0 B'],
    [1, '1.00 B'],
    [1023, '1023.00 B'],
    [1024, '1.00 KB'],
    [1536, '1.50 KB'],
    [1048575, '1024.00 KB'],
    [1048576, '1.00 MB'],
    [1_000_000_000, '953.67 MB'],
    [1024 ** 8, '1.00 YB'],
    [1024 ** 9, '1024.00 YB'],
  ])('%s bytes is %s', (n, text) => {
    expect(formatBytes(n, 2)).toBe(text);
  });
});

describe('courseDetailsImages', () => {
  // The lookup takes the first listed word that the module name contains, so the list's order
  // matters: "urlpage" holds both "url" and "page" and gets the picture of "url", which comes
  // earlier. "database" matches through "data". "h5pactivity", "moxtra" and the empty name contain
  // no listed word and get the fallback picture.
  it.each([
    ['assign', 'images/assign.png'],
    ['h5pactivity', 'images/meeting.jpg'],
    ['hvp', 'images/h5pactivity.png'],
    ['moxtra', 'images/meeting.jpg'],
    ['resource', 'images/pdf_ic.png'],
    ['database', 'images/data.png'],
    ['urlpage', 'images/url.png'],
    ['', 'images/meeting.jpg'],
  ])('%s shows %s', (mod, image) => {
    expect(Global.courseDetailsImages(mod)).toBe(image);
  });

  it('points only at pictures the app carries', () => {
    const mods = ['hvp', 'lesson', 'resource', 'url', 'quiz', 'assign', 'forum', 'glossary', 'feedback'];
    mods.push('scorm', 'book', 'chat', 'choice', 'data', 'lti', 'folder', 'label', 'imscp', 'page');
    // "moxtra" matches no listed word, so it brings the fallback picture into the check as well.
    mods.push('survey', 'wiki', 'workshop', 'moxtra');
    for (const m of mods) {
      // The path starts at the working directory, so the tests have to be started from the folder
      // that holds "public".
      const file = join(process.cwd(), 'public', Global.courseDetailsImages(m));
      // The second argument puts the path in the failure message, which tells which picture is
      // missing.
      expect(existsSync(file), file).toBe(true);
    }
  });
});

describe('retriveHTMLString', () => {
  beforeEach(() => {
    // The model has to be in place before setUserDomain, which is given no argument to work from.
    NxConstant.userModel = new UserModel({ userDomainurl: SITE, token: 'tok' });
    NxConstant.setUserDomain();
  });

  // The address is a media file on the site, but it stands in a link's href, and a link alone must
  // not bring the token in.
  it('returns HTML without sources unchanged', () => {
    const html = `<p><a href="${SITE}/pluginfile.php/1/a.mp4">a</a></p>`;
    expect(Global.retriveHTMLString(html)).toBe(html);
  });

  // The same address appears three times as a source and once as a link, so a replacement run once
  // per source found would add the token three times over. The second address already has a query,
  // written with "&amp;" as HTML needs, so its token is joined the same way rather than with a
  // second "?".
  it('puts the token once on each site source, with "?" or "&", and leaves links and other hosts alone', () => {
    const a = `${SITE}/pluginfile.php/1/a.mp4`;
    const b = `${SITE}/pluginfile.php/2/b.mp3?forcedownload=1&amp;x=2`;
    const other = 'https://cdn.example/c.mp4';
    const html =
      `<video src="${a}"><source src="${a}"></video><source src="${a}">` +
      `<audio><source src="${b}"></audio><video><source src="${other}"></video><a href="${a}">x</a>`;
    expect(Global.retriveHTMLString(html)).toBe(
      `<video src="${a}?token=tok"><source src="${a}?token=tok"></video><source src="${a}?token=tok">` +
        `<audio><source src="${b}&amp;token=tok"></audio><video><source src="${other}"></video>` +
        `<a href="${a}">x</a>`,
    );
  });

  // The link's address begins with the whole source address, so a plain text replacement would put
  // the token in the middle of it.
  it('does not touch a longer URL that starts with a source URL, nor a source that has a token', () => {
    const a = `${SITE}/pluginfile.php/1/a.mp4`;
    const html = `<source src="${a}"><a href="${a}?download=1">d</a><source src="${SITE}/b.mp4?token=old">`;
    expect(Global.retriveHTMLString(html)).toBe(
      `<source src="${a}?token=tok"><a href="${a}?download=1">d</a><source src="${SITE}/b.mp4?token=old">`,
    );
  });
});

describe('platform helpers', () => {
  // The three holders are shared by the whole module, so a fake left in one would answer for the
  // tests that follow.
  afterEach(() => {
    connectivity.reset();
    permissions.reset();
    browser.reset();
  });

  it('counts any attached network as connected, without probing a host', async () => {
    const net = fakeConnectivity('none');
    connectivity.set(net);
    expect(await Global.checkInternetConnection()).toBe(false);
    // The same fake changes its state in place, so the helper has to ask again at each call and
    // cannot keep its first answer.
    net.set('wifi');
    expect(await Global.checkInternetConnection()).toBe(true);
    net.set('cellular');
    expect(await Global.checkInternetConnection()).toBe(true);
    // Ethernet on a device, or a browser that does not tell the kind: still attached.
    net.set('unknown');
    expect(await Global.checkInternetConnection()).toBe(true);
  });

  it('asks for a permission only when it is not granted yet', async () => {
    const granted = fakePermissions({ camera: 'granted' });
    permissions.set(granted);
    expect(await Global.checkAndRequestCameraPermissions()).toBe(true);
    // A single status call shows that a permission already granted leads to no request, and so to
    // no prompt for the user.
    expect(granted.calls).toEqual(['status:camera']);

    // The first map holds the current status and the second the answer to a request, so this user
    // is asked and refuses again.
    const refused = fakePermissions({ gallery: 'denied' }, { gallery: 'denied' });
    permissions.set(refused);
    expect(await Global.checkAndRequestGalleryPermissions()).toBe(false);
    permissions.set(fakePermissions({}, { camera: 'granted' }));
    expect(await Global.checkAndRequestCameraPermissions()).toBe(true);
  });

  it('the permission dialog opens the settings, then closes; "Cancel" just closes', async () => {
    const p = fakePermissions();
    permissions.set(p);
    render(<DialogHost />);
    // Opening the dialog updates the mounted host from outside React's own events, hence the act
    // wrapper.
    act(() => Global.permissionDenied());
    expect(
      await screen.findByText('Please Go to Setting => Apps => Permission => Select Allow All the Time'),
    ).toBeTruthy();
    // A tap on the backdrop must leave the dialog open: the next step still finds its "Setting"
    // button.
    fireEvent.click(screen.getByTestId('dialog-backdrop'));
    fireEvent.click(screen.getByRole('button', { name: 'Setting' }));
    // The dialog closes only after the promise from openSettings has settled, so the empty act
    // lets that chain finish before the dialog is looked for.
    await act(async () => {});
    expect(p.calls).toEqual(['settings']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    act(() => Global.permissionDenied());
    fireEvent.click(await screen.findByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The list still holds the one entry from the first dialog, so "Cancel" did not open the
    // settings.
    expect(p.calls).toEqual(['settings']);
  });

  it('opens the module page in the browser, or fails with "Could not launch"', async () => {
    const b = recordingBrowser();
    browser.set(b);
    NxConstant.userModel = new UserModel({ userDomainurl: SITE, token: 'tok' });
    NxConstant.setUserDomain();
    await Global.launchURL('/mod/data/view.php?id=', 42);
    expect(b.opened).toEqual([`${SITE}/mod/data/view.php?id=42`]);
    // Without a scheme the address cannot be opened, so launchURL throws before it reaches open,
    // and the message carries the full joined address.
    NxConstant.userModel = new UserModel({ userDomainurl: 'nonsense', token: 'tok' });
    NxConstant.setUserDomain();
    await expect(Global.launchURL('/x?id=', 1)).rejects.toThrow('Could not launch nonsense/x?id=1');
  });
});

describe('small texts', () => {
  it('capitalises the first character only', () => {
    // The empty string needs its own case because it has no first character to raise; a digit has
    // no upper case and stays as it is.
    expect(['', 'quiz', '1st try', 'éte'].map(Global.capitalizedString)).toEqual([
      '',
      'Quiz',
      '1st try',
      'Éte',
    ]);
  });

  it('gives the colour texts of each theme', () => {
    // An explicit true or false overrides the theme manager, so these results do not depend on the
    // theme in force.
    expect([Global.colorStr(true), Global.colorFontSTR(true), Global.colorbackGroundStr(true)]).toEqual([
      '#ffffff',
      '#000000',
      '#ffffff',
    ]);
    expect([Global.colorStr(false), Global.colorFontSTR(false), Global.colorbackGroundStr(false)]).toEqual([
      '#0e1519',
      '#ffffff',
      '#2c3136',
    ]);
  });

  it('shows "Please enter message" whatever progressWork is given', async () => {
    render(<SnackbarHost durationMs={50} />);
    act(() => Global.progressWork('anything'));
    expect((await screen.findByRole('status')).textContent).toBe('Please enter message');
    // The second text is awaited, since the first notice may still be showing.
    act(() => Global.showSnackbarForAddToWishlist('Post update successful.'));
    await screen.findByText('Post update successful.');
  });
});
