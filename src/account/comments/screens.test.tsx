/*
 * Drives the comment list and the new-comment form as rendered screens against an in-process test
 * site, then checks their pure helpers directly. The screens run in a real stack, so the form
 * opened from the list hands its comment back through the same push and pop as in the app. What
 * was sent is read from the site's log, and refusals are produced by pushing faults before the
 * action that should meet them.
 */
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderStack, screenSite } from '@/test/screenSite.tsx';
import '@/app/courseScreens.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import { UserModel } from '@/core/UserModel.ts';
import '@/test/domParser.ts';
import { tokenFor } from '../../../testsite/world.ts';
import { pressAlign } from './NxAddComment.tsx';
import { avatarSource, commentTimeText, NxCommentListScreen } from './NxCommentListScreen.tsx';
import { CommentData } from './records.ts';

const t = screenSite(['learner', '3'], {
  inProcess: true,
  afterEach: () => {
    // Unmounts the rendered screens; names() searches the whole document and would otherwise also
    // find those of the previous test.
    cleanup();
  },
});
const net = t.net;

const token = tokenFor('learner');

const calls = (fn: string) => t.local().log.filter((e) => e.wsfunction === fn);
/**
 * Names come in document order, so comparing the array checks the sorting as well as the content.
 */
const names = () => [...document.querySelectorAll('.nx-cm-name')].map((e) => e.textContent);

/**
 * The name carries the user id, so the order of names on screen shows the order of the comments.
 */
const comment = (id: number, time: number, userid: number) =>
  new CommentData(id, `<p>c${id}</p>`, time, `User ${userid}`, null, userid);

describe('the comment list', () => {
  it('loads a course at once, oldest first, with the delete icon only on the own comments', async () => {
    renderStack(() => <NxCommentListScreen courseID="2" />);
    await waitFor(() => expect(names()).toEqual(['Lena Learner', 'Eve Educator']));
    expect(screen.getByText('Comments')).toBeTruthy();
    expect(screen.getAllByLabelText('Delete comment')).toHaveLength(1);
    fireEvent.click(screen.getByLabelText('Delete comment'));
    expect(await screen.findByText('This feature will be added soon in the new release')).toBeTruthy();
  });

  it('a handed-in list shows without a request; a user id is compared as a whole', async () => {
    // Set before rendering, because each card reads the signed-in user's id while it renders.
    NxConstant.userModel = new UserModel({ userDomainurl: t.url(), token, uid: '2' });
    renderStack(() => (
      <NxCommentListScreen
        strModule="Assignment"
        comments={[comment(1, 30, 12), comment(2, 10, 2), comment(3, 20, 20), comment(4, 40, 21)]}
      />
    ));
    expect(await screen.findByText('Submission comments')).toBeTruthy();
    // The times 10, 20, 30 and 40 belong to users 2, 20, 12 and 21, in that order.
    expect(names()).toEqual(['User 2', 'User 20', 'User 12', 'User 21']);
    // Ids 12, 20 and 21 all contain the digit 2, so a comparison by substring would show four
    // icons instead of one.
    expect(screen.getAllByLabelText('Delete comment')).toHaveLength(1);
    expect(calls('core_comment_get_comments')).toHaveLength(0);
  });

  it('a failed load tells the site message, in a dialog and in place of the list, never "No comments"', async () => {
    // The body has the shape of a site exception; its message is the text that both the dialog and
    // the list area must show.
    t.local().faults.push({
      match: 'core_comment_get_comments',
      times: 1,
      refuse: true,
      body: '{"exception":"moodle_exception","errorcode":"nopermissions","message":"No access"}',
    });
    renderStack(() => <NxCommentListScreen courseID="2" />);
    expect((await screen.findByRole('alertdialog')).textContent).toContain('No access');
    expect(screen.getByText('Error')).toBeTruthy();
    expect((await screen.findByTestId('load-failed')).textContent).toBe('No access');
    // The list is empty here too, so this proves that a failure takes precedence over the empty
    // state.
    expect(screen.queryByText('No comments')).toBeNull();
  });

  it('the form sends the typed text, hands the comment back and the list sorts it in', async () => {
    renderStack(() => <NxCommentListScreen courseID="2" />);
    await waitFor(() => expect(names()).toHaveLength(2));
    fireEvent.click(screen.getByLabelText('Add comment'));
    const field = (await screen.findByLabelText('Comment')) as HTMLTextAreaElement;
    // Nothing is typed yet, so onSave stops at its empty check and no write reaches the log.
    fireEvent.click(screen.getByText('Save Comment'));
    expect(await screen.findByText("Comment can't be empty")).toBeTruthy();
    expect(calls('core_comment_add_comments')).toHaveLength(0);
    fireEvent.click(screen.getByLabelText('Bold'));
    // Three spaces are not the empty string, so this text passes the check and must arrive
    // unchanged.
    fireEvent.change(field, { target: { value: '   ' } });
    expect(field.style.fontWeight).toBe('700');
    // A refusal ends the overlay and keeps the text.
    t.local().faults.push({
      match: 'core_comment_add_comments',
      times: 1,
      refuse: true,
      body: '{"exception":"comment_exception","errorcode":"x","message":"Not now"}',
    });
    fireEvent.click(screen.getByText('Save Comment'));
    expect(await screen.findByText('Not now')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // After the refusal the overlay is gone and the text is still in the field, so the next press
    // can send it again.
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(field.value).toBe('   ');
    fireEvent.click(screen.getByText('Save Comment'));
    // Pressed twice in a row: the second press finds the guard taken and does nothing.
    fireEvent.click(screen.getByText('Save Comment'));
    await waitFor(() => expect(names()).toHaveLength(3));
    // The new comment has the latest time, so it sorts to the end, at index 2.
    expect(names()[2]).toBe('Lena Learner');
    const sent = calls('core_comment_add_comments');
    // One refused write and one accepted. The empty save and the double press add none.
    expect(sent).toHaveLength(2);
    // The closing ampersand shows that the value ends right after three encoded spaces, with
    // nothing trimmed or added by the bold toggle.
    expect(sent[1].body).toContain('comments[0][content]=%20%20%20&');
  });
});

describe('comment parts', () => {
  it('the avatar shows the last picture; the time reads in the short en_US form', () => {
    expect(avatarSource('<img src="a.png"><img src="b.png"><img alt="">')).toBe('b.png');
    expect(avatarSource('<b>none</b>')).toBeNull();
    // Built from local date parts, so the expected text holds in any time zone. Months count from
    // 0, which makes 2 March.
    expect(commentTimeText(new Date(2021, 2, 14, 13, 5).getTime() / 1000)).toBe('Sun, Mar 14, 2021 1:05 PM');
  });

  // Each row gives the toggles before, the pressed index, the toggles after and the alignment. The
  // third row releases the left toggle and still expects 'left', the fallback when none is on.
  it.each<[boolean[], 0 | 1 | 2, boolean[], string]>([
    [[false, false, false], 0, [true, false, false], 'center'],
    [[true, false, false], 0, [false, false, false], 'left'],
    [[false, true, false], 1, [false, false, false], 'left'],
    [[true, false, false], 2, [false, false, true], 'right'],
    [[false, false, true], 2, [false, false, false], 'left'],
  ])('alignment %j pressing %i gives %j and %s', (before, press, after, align) => {
    expect(pressAlign(before, press)).toEqual({ toggles: after, align });
  });
});
