/*
 * Drives the sign-in screens through a rendered page stack and checks what they show, send and
 * save. Before each test the storage, database, push, network state and HTTP are replaced by
 * in-memory versions. HTTP merely records requests in `sent`, so a sign-in stops at its first
 * request unless a test installs an answer. `NxConstant`, `Navigator` and the demo switch's guard
 * are shared by the whole module, which is why tests set the user or URLs they depend on and why
 * the clean-up releases the guard and closes dialogs.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/app/nav.tsx';
import { StackView } from '@/app/StackView.tsx';
import { useDemoSwitch } from '@/app/topBar.tsx';
import { config } from '@/config.ts';
import { resetDatabaseHandle } from '@/core/db/DatabaseHelper.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { Prefrance } from '@/core/Prefrance.ts';
import { startSteps } from '@/core/started.ts';
import { UserModel } from '@/core/UserModel.ts';
import { DialogHost } from '@/kit/Alert.tsx';
import { connectivity, fakeConnectivity } from '@/platform/connectivity.ts';
import { type HttpRequest, http } from '@/platform/http.ts';
import { memoryPreferences, preferences } from '@/platform/preferences.ts';
import { fakePush, push } from '@/platform/push.ts';
import { memoryKeyStore, secureStore } from '@/platform/secureStore.ts';
import { memorySqlite } from '@/platform/sqlite.node.ts';
import { sqlite } from '@/platform/sqlite.ts';
import { NxDemoLoginAPI } from './NxDemoLoginAPI.ts';
import { NxForgotPasswordScreen } from './NxForgotPasswordScreen.tsx';
import { NxLoginScreen } from './NxLoginScreen.tsx';
import { NxRegisterContantScreen } from './NxRegisterContantScreen.tsx';
import { NxServerLinkScreen } from './NxServerLinkScreen.tsx';
import { NxSwitchUserWidget } from './NxSwitchUserWidget.tsx';
import { NxUserSelection } from './NxUserSelection.tsx';

/**
 * Kept in a variable so that a test can go offline midway with `net.set('none')`.
 */
let net: ReturnType<typeof fakeConnectivity>;
/**
 * The requests of the running test, in order of sending; a new array for each test.
 */
let sent: HttpRequest[];

beforeEach(() => {
  preferences.set(memoryPreferences());
  secureStore.set(memoryKeyStore());
  net = fakeConnectivity('wifi');
  connectivity.set(net);
  sqlite.set(memorySqlite());
  // Comes after the new database is set, so that the next opening uses that one and not a handle
  // from the test before.
  resetDatabaseHandle();
  push.set(fakePush());
  sent = [];
  // Requests are recorded and never answered: a started sign-in stays loading.
  http.set({
    send: (req) => {
      sent.push(req);
      return new Promise(() => {});
    },
  });
  NxConstant.userModel = UserModel.defaultUser;
});

// Dialogs live in the app root, beyond one rendering: close what a test left open.
afterEach(() => {
  // A switch left running by a test (its answers never come) must not hold the next test's.
  NxDemoLoginAPI.guard.release();
  // Queries again on every round, because closing a dialog changes the list, and starts with the
  // last one. The loop ends only if a dialog's first button closes it.
  for (let d = screen.queryAllByRole('alertdialog'); d.length > 0; d = screen.queryAllByRole('alertdialog')) {
    fireEvent.click(within(d[d.length - 1]).getAllByRole('button')[0]);
  }
});

/**
 * Mounts the stack and the dialog host first and sets the root afterwards, inside `act`, so the
 * page is drawn when this returns. Call it once per test; later page changes go through
 * `Navigator`.
 */
function show(screenFactory: () => ReactElement) {
  render(
    <>
      <StackView />
      <DialogHost />
    </>,
  );
  act(() => Navigator.setRoot(screenFactory));
}

/**
 * Covered pages stay in the document but are marked hidden, so a search of the whole screen could
 * find a field twice. It is a function because the visible page changes with each navigation.
 */
const top = () => {
  const pages = document.querySelectorAll<HTMLElement>('.nx-stack-page:not(.ion-page-hidden)');
  return within(pages[pages.length - 1]);
};
/**
 * Only an input counts as a match, not some other element with the same label.
 */
const passwordField = () => top().getByLabelText('Password', { selector: 'input' });
const dialog = () => within(screen.getByRole('alertdialog'));

describe('login screen', () => {
  it('shows "Orvanta" when no name is saved, whatever the opener handed in', async () => {
    show(() => <NxLoginScreen universityName="Velmora" />);
    // The name handed in is not shown. The screen goes by the saved name, and the preferences are
    // empty here.
    await waitFor(() => expect(top().getByTestId('university-name').textContent).toBe('Orvanta'));
  });

  it('checks the fields: blanks are no user name but are a password, which is sent as typed', async () => {
    show(() => <NxLoginScreen />);
    // Submitting the untouched form brings up both messages at once.
    fireEvent.click(top().getByRole('button', { name: 'Login' }));
    expect(await top().findByText('User name is required')).toBeTruthy();
    expect(top().getByText("Password can't be empty")).toBeTruthy();
    const eye = top().getByRole('button', { name: 'Show password' });
    fireEvent.click(eye);
    expect(top().getByRole('button', { name: 'Hide password' })).toBeTruthy();
    fireEvent.change(top().getByLabelText('Username'), { target: { value: '   ' } });
    fireEvent.change(passwordField(), { target: { value: '   ' } });
    // The message goes as soon as the field changes, without another submit, and three blanks are
    // enough for that.
    expect(top().queryByText("Password can't be empty")).toBeNull();
    fireEvent.change(top().getByLabelText('Username'), { target: { value: ' learner ' } });
    fireEvent.click(top().getByRole('button', { name: 'Login' }));
    await waitFor(() => expect(sent).toHaveLength(1));
    // Nothing is trimmed: the blanks around the user name and the three of the password each
    // arrive as %20.
    expect(sent[0].body).toBe('username=%20learner%20&password=%20%20%20&service=moodle_mobile_app');
    // The request is never answered, so the loading sign has to stay.
    expect(await screen.findByTestId('signin-loading')).toBeTruthy();
  });

  it('offline, Login shows the no-network alert and sends nothing; back replaces it by the start screen', async () => {
    net.set('none');
    show(() => <NxLoginScreen />);
    fireEvent.change(top().getByLabelText('Username'), { target: { value: 'learner' } });
    fireEvent.change(passwordField(), { target: { value: 'x' } });
    fireEvent.click(top().getByRole('button', { name: 'Login' }));
    expect(await screen.findByText('Enable data connectivity')).toBeTruthy();
    fireEvent.click(dialog().getByRole('button', { name: 'Ok' }));
    // The alert has been shown and closed by now, so a request sent in spite of it would be
    // recorded.
    expect(sent).toEqual([]);
    act(() => Navigator.back());
    await waitFor(() => expect(document.querySelector('[data-screen="NxUserSelection"]')).not.toBeNull());
    // The login screen was the sole page, so going back put the start screen in its place and did
    // not stack it on top.
    expect(Navigator.entries).toHaveLength(1);
  });
});

describe('start screen and site picker', () => {
  it('seeds the built-in sites once; the picker filters, forgets a pick on an edit, and signs in a pick', async () => {
    show(() => <NxUserSelection />);
    // On the start screen this button opens the site picker; it sends no sign-in.
    fireEvent.click(top().getByRole('button', { name: 'Login' }));
    // The first read opens the database (WebAssembly), which takes a while on a busy machine.
    const cards = async () => (await top().findAllByRole('listitem')).map((c) => c.textContent);
    expect(await cards()).toEqual(['Velmora', 'Orvanta']);
    expect(await NxConstant.DB_Manager.getUniversityUrlList()).toEqual(config.builtInSites);

    const field = top().getByLabelText('Enter university name');
    // Upper-case input finds the mixed-case name, so the filter ignores case.
    fireEvent.change(field, { target: { value: 'ORVA' } });
    expect(await cards()).toEqual(['Orvanta']);
    fireEvent.click(top().getByRole('listitem'));
    // A pick closes the list of suggestions.
    expect(top().queryAllByRole('listitem')).toHaveLength(0);
    // Editing after a pick must drop the pick. Otherwise Submit would sign in to the site chosen
    // before, although the text no longer names it.
    fireEvent.change(field, { target: { value: 'Orvantaa' } });
    fireEvent.click(top().getByRole('button', { name: 'Submit' }));
    expect(dialog().getByText('University not found')).toBeTruthy();
    fireEvent.click(dialog().getByRole('button', { name: 'No' }));
    // Answering "No" empties the field for another try.
    expect((field as HTMLInputElement).value).toBe('');

    fireEvent.change(field, { target: { value: 'vel' } });
    fireEvent.click(await top().findByRole('listitem'));
    fireEvent.click(top().getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(document.querySelector('[data-screen="NxLoginScreen"]')).not.toBeNull());
    expect(top().getByTestId('university-name').textContent).toBe('Velmora');
    // The login URL has already moved to the picked site when the login screen is up; the saves
    // checked next may finish later.
    expect(NxConstant.LOGIN_URL).toBe(`${config.defaultSiteUrl}/login/token.php?service=moodle_mobile_app&`);
    // Both saves are started, not awaited, by the picker.
    await waitFor(async () => {
      expect(await Prefrance.getUniversityName()).toBe('Velmora');
      expect((await Prefrance.getUser()).userDomainurl).toBe(config.defaultSiteUrl);
    });

    // A second opening of the start screen adds nothing.
    act(() => Navigator.setRoot(() => <NxUserSelection />));
    // Nothing signals that a second seeding did not happen, so the test gives it 50 ms to show up
    // before counting.
    await new Promise((r) => setTimeout(r, 50));
    expect(await NxConstant.DB_Manager.getUniversityUrlList()).toHaveLength(2);
  });

  it('the built-in sites are written once the start steps are done; a picker opened before waits for them', async () => {
    // The `!` holds because a promise runs its executor at once, so the function is assigned
    // before anything calls it.
    let stepsDone!: () => void;
    // Start-up is reported as running until `stepsDone` is called, which keeps the seeding
    // waiting.
    startSteps.running(new Promise<void>((r) => (stepsDone = r)));
    show(() => <NxUserSelection />);
    fireEvent.click(top().getByRole('button', { name: 'Login' }));
    await top().findByLabelText('Enter university name');
    await new Promise((r) => setTimeout(r, 100));
    // After 100 ms the picker is open but its list is still empty; the cards may come only once
    // the steps are done.
    expect(top().queryAllByRole('listitem')).toHaveLength(0);
    stepsDone();
    const cards = await top().findAllByRole('listitem');
    expect(cards.map((c) => c.textContent)).toEqual(['Velmora', 'Orvanta']);
  });

  it('a demo button offline shows only the no-network alert and leaves the site URLs', async () => {
    net.set('none');
    // An address no configuration holds, so any rewriting of the URLs would show. The connection
    // has to be checked before the switch points them at the demo site.
    NxConstant.LOGIN_URL = 'http://elsewhere/login/token.php?service=moodle_mobile_app&';
    show(() => <NxUserSelection />);
    fireEvent.click(top().getByRole('button', { name: 'Student Demo' }));
    expect(await screen.findByText('Enable data connectivity')).toBeTruthy();
    expect(NxConstant.LOGIN_URL).toBe('http://elsewhere/login/token.php?service=moodle_mobile_app&');
    expect(sent).toEqual([]);
  });
});

/** A screen with the demo switch; it hands its "Yes" handler out. */
const hosts: ((i: number) => void)[] = [];
/**
 * Adds its handler on every render, so the first entry belongs to the lowest page and the last to
 * the page drawn most recently.
 */
function Host() {
  hosts.push(useDemoSwitch().onSelect);
  return null;
}

describe('one run at a time, and what a run leaves behind', () => {
  const fill = (label: string, value: string) =>
    fireEvent.change(top().getByLabelText(label, { selector: 'input' }), { target: { value } });
  // Counts token requests alone, so that other traffic of a sign-in cannot disturb the number.
  const tokenPosts = () => sent.filter((r) => r.url.endsWith('/login/token.php'));

  it('two quick taps on Login or on a demo button send one token request', async () => {
    show(() => <NxLoginScreen />);
    fill('Username', 'learner');
    fill('Password', 'Learner@123');
    const login = top().getByRole('button', { name: 'Login' });
    fireEvent.click(login);
    // Nothing is awaited between the two clicks, so the second arrives while the first run is
    // still at its start.
    fireEvent.click(login);
    await waitFor(() => expect(tokenPosts()).toHaveLength(1));

    act(() => Navigator.setRoot(() => <NxUserSelection />));
    const student = top().getByRole('button', { name: 'Student Demo' });
    fireEvent.click(student);
    // A different demo button, yet the same run: the two share one lock.
    fireEvent.click(top().getByRole('button', { name: 'Educator Demo' }));
    // One request from Login and one from the demo. The login above was never answered and still
    // does not hold up the demo switch.
    await waitFor(() => expect(tokenPosts()).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 50));
    // Looked at again after a pause, because `waitFor` is content the moment the count is 2 and
    // would miss a late third.
    expect(tokenPosts()).toHaveLength(2);
  });

  it('two quick taps on Register send one mail', async () => {
    show(() => <NxRegisterContantScreen />);
    fill('Full Name', 'Asha Rao');
    fill('University/College Name', 'Velmora College');
    fill('Your Contact Address', 'Main Road 1');
    fill('Your Email Address', 'asha@velmora.example');
    fill('Mobile no', '9876543210');
    const register = top().getByRole('button', { name: 'Register' });
    fireEvent.click(register);
    fireEvent.click(register);
    await waitFor(() => expect(sent).toHaveLength(1));
    // Leaves time for a second mail to appear before the count is taken again.
    await new Promise((r) => setTimeout(r, 50));
    expect(sent).toHaveLength(1);
  });

  it('a demo sign-in the site refuses points the site URLs back at the chosen site', async () => {
    const chosen = 'http://chosen.example';
    NxConstant.userModel = new UserModel({ userDomainurl: chosen });
    // Builds the site URLs from the user just set, so there is a chosen site to return to.
    NxConstant.setUserDomain();
    // Answers with status 200 and puts the refusal in the body, so the chain has to read the text
    // to notice it.
    http.set({
      send: async (req) => {
        sent.push(req);
        const body = new TextEncoder().encode('{"error":"Invalid login, please try again"}');
        return { status: 200, headers: {}, bytes: async () => body };
      },
    });
    show(() => <NxUserSelection />);
    fireEvent.click(top().getByRole('button', { name: 'Student Demo' }));
    expect(await screen.findByText('Invalid login, please try again')).toBeTruthy();
    // The request did go to the demo's site, so the URLs checked next were really switched and
    // then put back.
    expect(sent[0].url).toBe(`${config.defaultSiteUrl}/login/token.php`);
    expect([NxConstant.BASE_URL, NxConstant.LOGIN_URL]).toEqual([
      chosen,
      `${chosen}/login/token.php?service=moodle_mobile_app&`,
    ]);
  });

  it('the site picker saves the site into the saved user and nothing else of the user in memory', async () => {
    // The user in memory carries a token, an id and a type that storage does not have; saving this
    // object whole would leak all three into it.
    NxConstant.userModel = new UserModel({ token: 'not-saved', uid: '9', userType: 'normal user' });
    // The picker is opened directly, without the start screen that otherwise seeds the sites.
    await NxConstant.DB_Manager.insertAllURLList(config.builtInSites);
    show(() => <NxServerLinkScreen />);
    await top().findAllByRole('listitem');
    fireEvent.change(top().getByLabelText('Enter university name'), { target: { value: 'Velmora' } });
    fireEvent.click(top().getByRole('listitem'));
    fireEvent.click(top().getByRole('button', { name: 'Submit' }));
    await waitFor(async () => expect((await Prefrance.getUser()).userDomainurl).toBe(config.defaultSiteUrl));
    // Compares the complete saved user with a fresh one that has just the site, so any other field
    // carried over fails the test.
    expect((await Prefrance.getUser()).toMap()).toEqual(
      new UserModel({ userDomainurl: config.defaultSiteUrl }).toMap(),
    );
  });

  it('a demo switch started on one screen keeps every other screen from starting a second', async () => {
    NxConstant.userModel = new UserModel({ userType: NxConstant.STUDENT_DEMO_USER, token: 't' });
    // The array outlives a rendering, so handlers of earlier ones are dropped.
    hosts.length = 0;
    show(() => <Host />);
    act(() => void Navigator.push(() => <Host />));
    // Two pages of one stack, each with its own `useDemoSwitch`. A lock kept inside the hook would
    // let both through, so it has to be shared.
    const [below, above] = [hosts[0], hosts[hosts.length - 1]];
    below(0);
    above(0);
    await waitFor(() => expect(tokenPosts()).toHaveLength(1));
    // The first switch is still waiting for its answer, so a later tap is refused as well, not
    // just one at the same instant.
    above(0);
    await new Promise((r) => setTimeout(r, 50));
    expect(tokenPosts()).toHaveLength(1);
  });

  it('each sign-in screen removes its push listeners when it goes', async () => {
    const p = fakePush('tok');
    push.set(p);
    show(() => <NxLoginScreen />);
    // One screen with message handlers accounts for three listeners.
    await waitFor(() => expect(p.state.listeners).toBe(3));
    act(() => Navigator.setRoot(() => <NxUserSelection />));
    // Waits until the second screen has asked for its handlers too. Without this the next check
    // could pass on the first screen's three listeners.
    await waitFor(() => expect(p.asked.filter((a) => a === 'handlers')).toHaveLength(2));
    // Three and not six: the first screen's listeners went when its page was replaced.
    await waitFor(() => expect(p.state.listeners).toBe(3));
    act(() => Navigator.setRoot(() => <NxForgotPasswordScreen />));
    // This screen adds none of its own, so the count falls to zero.
    await waitFor(() => expect(p.state.listeners).toBe(0));
  });
});

describe('forgot password', () => {
  it('checks the address as typed and sends nothing', async () => {
    show(() => <NxForgotPasswordScreen />);
    const field = top().getByLabelText('Email');
    // The leading blank alone makes the address invalid, since it is checked without trimming.
    fireEvent.change(field, { target: { value: ' asha@velmora.example' } });
    fireEvent.click(top().getByRole('button', { name: 'Reset Password' }));
    expect(await top().findByText('Enter valid email')).toBeTruthy();
    fireEvent.change(field, { target: { value: 'asha@velmora.example' } });
    expect(top().queryByText('Enter valid email')).toBeNull();
    fireEvent.click(top().getByRole('button', { name: 'Reset Password' }));
    await new Promise((r) => setTimeout(r, 20));
    // With a valid address too, the press sends no request, opens no page and shows no dialog.
    expect([sent, Navigator.entries.length, screen.queryByRole('alertdialog')]).toEqual([[], 1, null]);
  });
});

describe('switch-user action', () => {
  // The third row covers the fallback: a type that is neither demo user gets the same question as
  // the student.
  it.each([
    [NxConstant.TEACHER_DEMO_USER, 'Switch to student', 'Are you sure want to switch to student demo?'],
    [NxConstant.STUDENT_DEMO_USER, 'Switch to teacher', 'Are you sure want to switch to teacher demo?'],
    ['another type', 'Switch to teacher', 'Are you sure want to switch to teacher demo?'],
  ])('signed in as %s asks "%s" and hands on the pressed index', async (type, title, message) => {
    NxConstant.userModel = new UserModel({ userType: type });
    const onSelect = vi.fn();
    show(() => <NxSwitchUserWidget onSelect={onSelect} />);
    fireEvent.click(top().getByRole('button', { name: 'Switch user' }));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(dialog().getByText(message)).toBeTruthy();
    fireEvent.click(dialog().getByRole('button', { name: 'No' }));
    // "No" is index 1 and is handed on like any other button, so the receiver has to tell it from
    // "Yes", index 0.
    expect(onSelect).toHaveBeenCalledWith(1);
  });

  it('is not shown to a normal user; offline a tap only shows the no-network alert', async () => {
    NxConstant.userModel = new UserModel({ userType: NxConstant.NORMAL_USER });
    show(() => <NxSwitchUserWidget onSelect={() => {}} />);
    expect(top().queryByRole('button', { name: 'Switch user' })).toBeNull();

    NxConstant.userModel = new UserModel({ userType: NxConstant.STUDENT_DEMO_USER });
    net.set('none');
    const onSelect = vi.fn();
    // Swaps the page in the stack already drawn; a second `show` would mount another stack and
    // dialog host beside it.
    act(() => Navigator.setRoot(() => <NxSwitchUserWidget onSelect={onSelect} />));
    fireEvent.click(top().getByRole('button', { name: 'Switch user' }));
    expect(await screen.findByText('Enable data connectivity')).toBeTruthy();
    // The question is never asked offline, and so the handler gets no index at all.
    expect(screen.queryByText('Switch to teacher')).toBeNull();
    expect(onSelect).not.toHaveBeenCalled();
  });
});
