/*
 * Checks reading, writing, editing and deleting forum posts through the real screens and loaders
 * against a test site. Records are mostly fetched with the app's own loaders and handed to a
 * screen, then the site's log shows what was sent. Several tests depend on their order of steps: a
 * reset of the site comes before signing in, the log is cleared after the preparation, and faults
 * or short time limits are set once the screen has what it needs. Fakes for uploads, pickers and
 * permissions are shared by the whole module and taken back after each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { WS_TimeoutErrMsg } from '@/core/messages.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { forgetSiteFunctions } from '@/core/siteFunctions.ts';
import { waits } from '@/kit/waits.ts';
import { type HttpRequest, http } from '@/platform/http.ts';
import { fakePermissions, permissions } from '@/platform/permissions.ts';
import { fakePickers, pickers } from '@/platform/pickers.ts';
import { alertDialog, screenSite, showScreen } from '@/test/screenSite.tsx';
import { shortLimitFor } from '@/test/shortLimit.ts';
import { AddDiscussionScreen, tooLarge } from './AddDiscussionScreen.tsx';
import { loadDiscussions, loadThread } from './api.ts';
import { limitsText } from './formParts.tsx';
import { NxDiscussionDetailsScreen } from './NxDiscussionDetailsScreen.tsx';
import { NxEditDiscussionScreen } from './NxEditDiscussionScreen.tsx';
import type { DisuccsionData } from './records.ts';

const t = screenSite(['student', '4'], {
  beforeEach: () => {
    waits.forumDeleteClose = 10;
  },
  // These three are replaced for the whole module by some tests, so they are put back here, where
  // a failing test is cleaned up as well.
  afterEach: () => {
    pickers.reset();
    permissions.reset();
    http.reset();
  },
});
const site = () => t.site();
const signIn = t.signIn;
const calls = t.calls;
const show = showScreen;
const alert = alertDialog;
/**
 * Waits for the menu and gives its labels in order. Some tests call it just to wait until the menu
 * is open.
 */
const menuItems = async () =>
  Array.from((await screen.findByRole('menu')).querySelectorAll('[role="menuitem"]')).map(
    (b) => b.textContent,
  );

/**
 * Finds a discussion by name through the app's own loader. It throws the kind of failure or the
 * missing name, so that a broken preparation does not look like a fault of the screen. Its request
 * is logged too, which matters to tests that count calls.
 */
async function discussion(forumId: string, name: string): Promise<DisuccsionData> {
  const r = await loadDiscussions(forumId, 'course');
  if (r.kind !== 'ok') throw new Error(r.kind);
  const d = r.value.discussions.find((x) => x.name === name);
  if (!d) throw new Error(name);
  return d;
}

/**
 * The promise from show settles when the thread closes, with the value it closes with.
 */
const thread = (d: DisuccsionData) =>
  show(() => <NxDiscussionDetailsScreen discussionData={d} maxattachments={5} maxbytes={1024} />);

describe('the thread', () => {
  it('header, then every post; a private reply has its notice and no REPLY; the header acts on the first post', async () => {
    const d = await discussion('1', 'Question about mitosis');
    thread(d);
    await screen.findByText('A note just for you: see me after class.');
    const cards = document.querySelectorAll('.nx-thread-card');
    // The forum's list gives this discussion 12 replies; with the first post that makes 13 cards,
    // so the first post has a card besides the header.
    expect(cards).toHaveLength(13);
    const privateCard = Array.from(cards).find((c) =>
      c.textContent?.includes('see me after class'),
    ) as HTMLElement;
    expect(
      within(privateCard).getByText('This is a private reply. It is not visible to other participants.'),
    ).toBeTruthy();
    expect(within(privateCard).queryByText('REPLY')).toBeNull();
    // The site lists the newest post first, an educator's; the header's menu is still the student's own post's.
    const header = screen.getByTestId('thread-header');
    fireEvent.click(within(header).getByRole('button', { name: 'Post actions' }));
    expect(await menuItems()).toEqual(['Edit', 'Delete', 'Open in browser', 'Cancel']);
    fireEvent.click(screen.getByText('Cancel'));
    fireEvent.click(within(privateCard).getByRole('button', { name: 'Post actions' }));
    // Another person's post offers neither Edit nor Delete, while the student's own first post
    // above offers both.
    expect(await menuItems()).toEqual(['Open in browser', 'Cancel']);
  });

  it('one post shows the header alone; a file not on the device says so when tapped', async () => {
    thread(await discussion('1', 'Field trip photos'));
    await screen.findByText('pond.png');
    // The lone post is already in the header, so no card repeats it.
    expect(document.querySelectorAll('.nx-thread-card')).toHaveLength(0);
    expect(screen.getAllByLabelText('Picture')).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: 'pond.png' }));
    expect((await alert()).textContent).toContain('Please download the document to view it');
  });

  it('a delete the site refuses shows its reason and keeps the thread', async () => {
    thread(await discussion('1', 'Question about mitosis'));
    await screen.findByText('A note just for you: see me after class.');
    fireEvent.click(
      within(screen.getByTestId('thread-header')).getByRole('button', { name: 'Post actions' }),
    );
    await menuItems();
    fireEvent.click(screen.getByText('Delete'));
    fireEvent.click(within(await alert()).getByText('Yes'));
    // The site decides here: the menu offers Delete on the student's own post, the request is sent
    // once, and the refusal comes back as text.
    expect((await screen.findByText("You can't delete this post!")).textContent).toBeTruthy();
    expect(await calls('mod_forum_delete_post')).toHaveLength(1);
    fireEvent.click(within(await alert()).getByText('Ok'));
    expect(await screen.findByTestId('thread-header')).toBeTruthy();
  });

  it('deleting one’s own first post closes the thread with its id', async () => {
    // Written to the site directly with the student's token, so the test does not depend on the
    // form, and the post is the student's own with no replies yet.
    await fetch(
      `${t.url()}/webservice/rest/server.php?wstoken=${NxConstant.userModel.token}&moodlewsrestformat=json` +
        '&wsfunction=mod_forum_add_discussion&forumid=1&subject=Mine&message=Mine',
    );
    const d = await discussion('1', 'Mine');
    const closed = thread(d);
    await screen.findByTestId('thread-header');
    // The thread's own request has to have reached the site before the menu is used.
    await waitFor(async () => expect(await calls('mod_forum_get_discussion_posts')).toHaveLength(1));
    fireEvent.click(
      within(screen.getByTestId('thread-header')).getByRole('button', { name: 'Post actions' }),
    );
    await menuItems();
    fireEvent.click(screen.getByText('Delete'));
    fireEvent.click(within(await alert()).getByText('Yes'));
    // The first post shares its id with the discussion record. ForumPage compares this value with
    // the record's id to take the row out of its list.
    expect(await closed).toBe(d.id);
    // Deleting the first post takes the whole discussion with it, so asking for the thread is now
    // a site error.
    expect((await loadThread(String(d.discussion))).kind).toBe('siteError');
  });
});

describe('sites of either release', () => {
  // The private note marks the thread as loaded; the cards are counted after that.
  const posts = async () => {
    await screen.findByText('A note just for you: see me after class.');
    return document.querySelectorAll('.nx-thread-card').length;
  };

  it.each([
    ['4.x', 'mod_forum_get_discussion_posts', 'mod_forum_get_forum_discussion_posts'],
    ['3.x', 'mod_forum_get_forum_discussion_posts', 'mod_forum_get_discussion_posts'],
  ] as const)(
    'a %s site gives the thread through %s, asked for the site’s calls once',
    async (release, fn, other) => {
      // The order matters: the release is set first, then a token is obtained by signing in, then
      // the remembered list of functions is dropped. Clearing the log after the discussion was
      // fetched leaves the thread's own requests to be counted.
      await site().reset({ release });
      await signIn('student', '4');
      forgetSiteFunctions();
      const d = await discussion('1', 'Question about mitosis');
      await site().clearLog();
      thread(d);
      expect(await posts()).toBe(13);
      // A second load right after the first, to see whether the list of functions is remembered.
      expect((await loadThread(String(d.discussion))).kind).toBe('ok');
      const token = NxConstant.userModel.token;
      // Both loads have to send the same query, down to the order of its parameters.
      expect((await calls(fn)).map((e) => e.query)).toEqual(
        Array(2).fill(
          `wstoken=${token}&moodlewsrestformat=json&wsfunction=${fn}&discussionid=${d.discussion}` +
            '&moodlewssettingfilter=true&moodlewssettingfileurl=true',
        ),
      );
      expect(await calls(other)).toEqual([]);
      // One request for the site's functions serves both loads.
      expect(await calls('core_webservice_get_site_info')).toHaveLength(1);
    },
  );

  it('a site upgraded since its calls were read is asked again, and its thread still loads', async () => {
    await site().reset({ release: '3.x' });
    await signIn('student', '4');
    forgetSiteFunctions();
    const d = await discussion('1', 'Question about mitosis');
    // Fills the remembered list with the functions of the 3.x site.
    expect((await loadThread(String(d.discussion))).kind).toBe('ok');
    // The site changes its release, but forgetSiteFunctions is deliberately not called, so the app
    // still holds the old list. The log is cleared after signing in, which keeps requests of the
    // sign-in out of the comparison.
    await site().reset({ release: '4.x' });
    await signIn('student', '4');
    await site().clearLog();
    expect((await loadThread(String(d.discussion))).kind).toBe('ok');
    // The remembered function is tried first and fails; the list is then read again and the thread
    // is asked for through the new function.
    expect((await calls()).map((e) => e.wsfunction)).toEqual([
      'mod_forum_get_forum_discussion_posts',
      'core_webservice_get_site_info',
      'mod_forum_get_discussion_posts',
    ]);
  });

  it('a lost delete the site never ran is looked up on a 4.x site and not reported done', async () => {
    forgetSiteFunctions();
    await fetch(
      `${t.url()}/webservice/rest/server.php?wstoken=${NxConstant.userModel.token}&moodlewsrestformat=json` +
        '&wsfunction=mod_forum_add_discussion&forumid=1&subject=Mine&message=Mine',
    );
    const d = await discussion('1', 'Mine');
    // A flag rather than an await: the thread is expected to stay open, and waiting for its
    // promise would not end.
    let closed = false;
    void thread(d).then(() => {
      closed = true;
    });
    await screen.findByTestId('thread-header');
    // Shortens the limit for the delete alone, to 2000 milliseconds, after the thread has
    // appeared.
    NxConstant.WS_Manager_HTTP = shortLimitFor('mod_forum_delete_post', 2000);
    // The request stalls and the site does not carry it out, so the app gets no answer and has to
    // find out for itself what happened.
    await site().faults([{ match: 'mod_forum_delete_post', kind: 'stall', refuse: true, times: 1 }]);
    fireEvent.click(
      within(screen.getByTestId('thread-header')).getByRole('button', { name: 'Post actions' }),
    );
    await menuItems();
    fireEvent.click(screen.getByText('Delete'));
    fireEvent.click(within(await alert()).getByText('Yes'));
    const said = (await screen.findByText(/not deleted|was not/)).textContent;
    expect(said).toBeTruthy();
    expect(closed).toBe(false);
    // The discussion can still be loaded, which confirms that the message told the truth.
    expect((await loadThread(String(d.discussion))).kind).toBe('ok');
  });
});

/** jsdom's form data cannot go through Node's fetch: the uploads are sent as written-out multipart. */
function multipartOverFetch() {
  // Taken before the replacement is set. Asking for http() inside send would return the
  // replacement itself and recurse without end.
  const real = http();
  http.set({
    async send(req: HttpRequest) {
      // Requests without form data go through untouched, so ordinary calls behave as usual.
      if (!(req.body instanceof FormData)) return real.send(req);
      const boundary = 'forumtestboundary';
      const parts: Uint8Array[] = [];
      const enc = new TextEncoder();
      for (const [name, value] of req.body.entries()) {
        if (typeof value === 'string') {
          parts.push(
            enc.encode(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
          );
        } else {
          const file = value as File;
          // A file part has a header, the raw bytes and a closing line break. The bytes are kept
          // apart from the text, because passing them through a string could change them.
          parts.push(
            enc.encode(
              `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${file.name}"\r\nContent-Type: ${file.type || 'application/octet-stream'}\r\n\r\n`,
            ),
            new Uint8Array(await file.arrayBuffer()),
            enc.encode('\r\n'),
          );
        }
      }
      // The two hyphens after the boundary end the body; a reader of multipart data needs them to
      // know that no further part follows.
      parts.push(enc.encode(`--${boundary}--\r\n`));
      // The total length is summed first, then each part is copied to where the previous one
      // ended. Parts of 10, 4 and 6 bytes make a body of 20 and start at 0, 10 and 14.
      const body = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
      let at = 0;
      for (const p of parts) {
        body.set(p, at);
        at += p.length;
      }
      // Body and headers come after the spread so that they replace the request's own. The content
      // type has to name the same boundary that was written into the body.
      return real.send({
        ...req,
        body,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      });
    },
  });
}

describe('the new discussion and reply form', () => {
  // The given props are spread last and override the defaults; passing forumId as undefined
  // therefore removes the default forum and leaves a reply form.
  const form = (props: Partial<Parameters<typeof AddDiscussionScreen>[0]> = {}) =>
    show(() => <AddDiscussionScreen forumId="1" maxattachments={2} maxByets={1000} {...props} />);
  const fill = (subject: string, post: string) => {
    fireEvent.change(screen.getByLabelText('Subject'), { target: { value: subject } });
    fireEvent.change(screen.getByLabelText('Post'), { target: { value: post } });
  };

  it('a refusal keeps the form and its text; the next try posts and closes with "id"', async () => {
    const closed = form();
    fill('Tides', 'High & low');
    // Limited to one use, so the second tap on the same button meets a site that accepts the post.
    await site().faults([
      {
        match: 'mod_forum_add_discussion',
        times: 1,
        body: '{"exception":"moodle_exception","errorcode":"x","message":"Not now"}',
      },
    ]);
    fireEvent.click(screen.getByText('Post To Forum'));
    expect((await alert()).textContent).toContain('Not now');
    fireEvent.click(within(await alert()).getByText('Ok'));
    expect((screen.getByLabelText('Subject') as HTMLInputElement).value).toBe('Tides');
    fireEvent.click(screen.getByText('Post To Forum'));
    // The form closes with the plain word "id" and not with a number. ForumPage merely tests that
    // some result came back.
    expect(await closed).toBe('id');
    const sent = await calls('mod_forum_add_discussion');
    // The second entry is the accepted try. Comparing the whole body fixes the order of the
    // parameters, and shows that typed text is sent as an escaped HTML paragraph: "High & low"
    // becomes <p>High &amp; low</p>.
    expect(sent[1].body).toBe(
      `moodlewsrestformat=json&wstoken=${NxConstant.userModel.token}&wsfunction=mod_forum_add_discussion&forumid=1` +
        `&subject=Tides&message=${encodeURIComponent('<p>High &amp; low</p>')}&options[0][name]=discussionsubscribe&options[0][value]=0` +
        '&options[1][name]=discussionpinned&options[1][value]=0&moodlewssettingfilter=true&moodlewssettingfileurl=true' +
        '&options[2][name]=attachmentsid&options[2][value]=',
    );
  });

  it('an upload stops at its first failure and posts nothing; a new try uploads and posts', async () => {
    multipartOverFetch();
    permissions.set(fakePermissions({ gallery: 'granted', camera: 'granted' }));
    const file = (name: string) => ({ path: name, file: new Blob([name], { type: 'application/pdf' }) });
    // The fake hands out one file per pick, in this order.
    pickers.set(fakePickers([file('a.pdf'), file('b.pdf')]));
    form();
    fill('Files', 'Two files');
    // Waits for each name to appear before the next pick, so the two picks cannot overlap.
    for (const name of ['a.pdf', 'b.pdf']) {
      fireEvent.click(screen.getByText('+ Add Files'));
      fireEvent.click(await screen.findByText('Files (PDF,DOC & XLS Only)'));
      await screen.findByText(name);
    }
    // Two files are already attached and the limit is 2, so a third is refused before any picker
    // opens.
    fireEvent.click(screen.getByText('+ Add Files'));
    expect((await alert()).textContent).toContain('You cannot add more files greater than 2');
    fireEvent.click(within(await alert()).getByText('Ok'));
    const uploads = async () => (await site().log()).filter((e) => e.path.endsWith('upload.php'));
    await site().faults([{ match: '/webservice/upload.php', status: 500, times: 1 }]);
    fireEvent.click(screen.getByText('Post To Forum'));
    await alert();
    expect(await calls('mod_forum_add_discussion')).toHaveLength(0);
    fireEvent.click(within(await alert()).getByText('Ok'));
    // One upload means that b.pdf was not tried after a.pdf had failed.
    expect(await uploads()).toHaveLength(1);
    await site().faults([]);
    fireEvent.click(screen.getByText('Post To Forum'));
    await waitFor(async () => expect(await calls('mod_forum_add_discussion')).toHaveLength(1));
    // The first a.pdf is the failed upload. It was not stored, so the next try sends it again and
    // then b.pdf.
    expect((await uploads()).map((u) => u.params.files)).toEqual([['a.pdf'], ['a.pdf'], ['b.pdf']]);
  });

  it('photos named alike go under free names; a file the site refuses is said by name and reason, the form kept whole', async () => {
    multipartOverFetch();
    // The site now takes files of up to 8 bytes. "small" has 5 and "tiny" 4, but "far too large"
    // has 13. The site is reset before signing in, as the other tests here do.
    await site().reset({ maxbytes: 8 });
    await signIn('student', '4');
    permissions.set(fakePermissions({ gallery: 'granted', camera: 'granted' }));
    const photo = (text: string) => ({
      path: '/DCIM/image.jpg',
      file: new Blob([text], { type: 'image/jpeg' }),
    });
    pickers.set(fakePickers([photo('small'), photo('far too large'), photo('tiny')]));
    // A limit of 0 switches off the form's own size check, so the large file reaches the site and
    // is refused there.
    form({ maxByets: 0 });
    fill('Photos', 'Two of them');
    const pick = async (count: number) => {
      fireEvent.click(screen.getByText('+ Add Files'));
      fireEvent.click(await screen.findByText('Files (PDF,DOC & XLS Only)'));
      // The pattern matches the plain name and the numbered ones, so the count is the number of
      // attached photos.
      await waitFor(() => expect(screen.getAllByText(/^image( \(\d\))?\.jpg$/)).toHaveLength(count));
    };
    await pick(1);
    await pick(2);
    fireEvent.click(screen.getByText('Post To Forum'));
    // The second photo was renamed on picking, and the message uses that new name so the user can
    // tell which of the two failed.
    expect((await alert()).textContent).toContain(
      '"image (1).jpg" was not uploaded: This file is bigger than the maximum size',
    );
    fireEvent.click(within(await alert()).getByText('Ok'));
    expect(await calls('mod_forum_add_discussion')).toHaveLength(0);
    expect((screen.getByLabelText('Subject') as HTMLInputElement).value).toBe('Photos');
    expect((screen.getByLabelText('Post') as HTMLTextAreaElement).value).toBe('Two of them');
    expect(screen.getByText('image.jpg')).toBeTruthy();
    expect(screen.getByText('image (1).jpg')).toBeTruthy();

    // Removes the refused photo, which frees the name "image (1).jpg" for the next one.
    fireEvent.click(screen.getAllByLabelText('Remove')[1]);
    await pick(2);
    const uploads = async () => (await site().log()).filter((e) => e.path.endsWith('upload.php'));
    await site().clearLog();
    fireEvent.click(screen.getByText('Post To Forum'));
    await waitFor(async () => expect(await calls('mod_forum_add_discussion')).toHaveLength(1));
    // The first photo was stored already: only the new one goes, under the next free name.
    expect((await uploads()).map((u) => u.params.files[0])).toEqual(['image (1).jpg']);
    const posted = await discussion('1', 'Photos');
    // The post holds both photos, so the one stored during the failed try was reused rather than
    // lost.
    expect(posted.attachments.map((f) => f.filename).sort()).toEqual(['image (1).jpg', 'image.jpg']);
  });

  it('a reply starts from "Re: " and the answered subject, with only the private switch', async () => {
    const d = await discussion('1', 'Welcome to Biology');
    const posts = await loadThread(String(d.discussion));
    // The discussion's id is also the id of its first post, which is how the answered post is
    // found. Any other outcome leaves it undefined.
    const first = posts.kind === 'ok' ? posts.value.objectData.posts?.find((p) => p.id === d.id) : undefined;
    form({ forumId: undefined, postID: String(d.id), post: first });
    expect((screen.getByLabelText('Subject') as HTMLInputElement).value).toBe('Re: Welcome to Biology');
    expect(screen.getByText('Reply privately')).toBeTruthy();
    expect(screen.queryByText('Pinned')).toBeNull();
  });

  // A limit of 0 is shown as Unknown. Sizes are scaled by 1024: 1048576 bytes read 1.00 MB, and
  // 512 stay in bytes.
  it.each([
    [0, 0, 'Maximum file size Unknown. maximum number of files Unknown'],
    [0, 3, 'Maximum file size Unknown. maximum number of files 3'],
    [1048576, 0, 'Maximum file size 1.00 MB. maximum number of files Unknown'],
    [512, 1, 'Maximum file size 512.00 B. maximum number of files 1'],
  ])('limits %i bytes and %i files read "%s"', (bytes, files, text) => {
    expect(limitsText(bytes, files)).toBe(text);
  });

  // A file of exactly the limit is refused already, 1000 of 1000, while 999 passes. A limit of 0
  // means no check at all.
  it.each([
    [999, 1000, false],
    [1000, 1000, true],
    [5_000_000, 0, false],
  ])('a file of %i bytes under a limit of %i is too large: %s', (size, limit, refused) => {
    expect(tooLarge(size, limit)).toBe(refused);
  });
});

describe('a write that stalls', () => {
  // Opens the form for one kind of write and gives the site function it will call along with the
  // label of its button.
  const write = async (kind: string) => {
    const d = await discussion('1', 'Welcome to Biology');
    if (kind === 'post') {
      show(() => <AddDiscussionScreen forumId="1" maxattachments={2} maxByets={1000} />);
      return { fn: 'mod_forum_add_discussion', button: 'Post To Forum' };
    }
    const posts = await loadThread(String(d.discussion));
    const first = posts.kind === 'ok' ? posts.value.objectData.posts?.find((p) => p.id === d.id) : undefined;
    if (kind === 'reply') {
      show(() => (
        <AddDiscussionScreen postID={String(d.id)} post={first} maxattachments={2} maxByets={1000} />
      ));
      return { fn: 'mod_forum_add_discussion_post', button: 'Post To Forum' };
    }
    // Changes to the educator after the student has loaded the post, since the edit is made from
    // the educator's account.
    await signIn('educator', '5');
    show(() => (
      <NxEditDiscussionScreen maxattachments={5} maxbytes={0} postId={String(d.id)} post={first!} />
    ));
    return { fn: 'mod_forum_update_discussion_post', button: 'Update To Forum' };
  };

  // Sends a write that stalls. With refuse set the site does not carry it out; without it the site
  // saves the text but its answer does not arrive. From the app both look alike, so it has to look
  // on the site to tell them apart.
  const typeAndSend = async (kind: string, refuse: boolean) => {
    const { fn, button } = await write(kind);
    // Short enough for a test, long enough for a busy machine's answer headers.
    NxConstant.WS_Manager_HTTP = shortLimitFor(fn, 2000);
    fireEvent.change(screen.getByLabelText('Subject'), { target: { value: 'Tides' } });
    fireEvent.change(screen.getByLabelText('Post'), { target: { value: 'High and low' } });
    // The single use lets any request after the stalled one be answered normally.
    await site().faults([{ match: fn, kind: 'stall', refuse, times: 1 }]);
    fireEvent.click(screen.getByText(button));
    return fn;
  };

  it.each(['post', 'reply', 'edit'])(
    'a stalled %s the site never ran ends with the time-out text and says it was not saved; the typed text stays',
    async (kind) => {
      await typeAndSend(kind, true);
      const said = (await alert()).textContent;
      // The time-out text comes together with the outcome found on the site, so the user knows
      // that sending again makes no double post.
      expect(said).toContain(WS_TimeoutErrMsg);
      expect(said).toContain('it was not saved');
      expect((screen.getByLabelText('Post') as HTMLTextAreaElement).value).toBe('High and low');
      fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    },
  );

  it.each([
    ['post', 'Post added successful.'],
    ['reply', 'Post added successful.'],
    ['edit', 'Post update successful.'],
  ])('a stalled %s the site ran is found on the site and reported saved, sent once', async (kind, done) => {
    const fn = await typeAndSend(kind, false);
    // The form closes, or empties after an edit, as after an answered save.
    await waitFor(() => expect(screen.queryByDisplayValue('High and low')).toBeNull());
    expect(await screen.findByText(done)).toBeTruthy();
    // A write found on the site counts as a success, so no error dialog may be open. When there is
    // none, the expression gives null.
    expect(screen.queryByRole('alertdialog')?.textContent ?? null).toBeNull();
    // The saved text was found by reading and not by sending the write a second time.
    expect((await site().log()).filter((e) => e.wsfunction === fn)).toHaveLength(1);
  });
});

describe('the edit screen', () => {
  /** The first post's message as the site stores it: file addresses not rewritten. */
  async function storedMessage(discussionId: number | null, postId: number | null) {
    // Leaves out the file address setting that the app's own requests carry, so the site's message
    // comes back without those rewritten addresses.
    const r = await fetch(
      `${NxConstant.BASIC_URL}moodlewsrestformat=json&wsfunction=mod_forum_get_discussion_posts` +
        `&discussionid=${discussionId}&wstoken=${NxConstant.userModel.token}`,
    );
    const posts = ((await r.json()) as { posts: { id: number; message: string }[] }).posts;
    // Cuts the front of each file address to a short mark, so the comparison rests on the message
    // and the file's path.
    return posts.find((p) => p.id === postId)?.message.replaceAll(`${t.url()}/pluginfile.php/`, '…/');
  }

  it.each([
    [
      'Welcome to Biology',
      '<p>Welcome! Read the <strong>syllabus</strong> and the <a href="https://en.wikipedia.org/wiki/Biology">overview</a>.</p>',
    ],
    [
      'Lab safety rules',
      '<p>Goggles on at all times.</p><p><img src="@@PLUGINFILE@@/goggles.png" alt="Goggles sign" width="80"></p>',
    ],
  ])(
    '%s: formatted, shows the message as its HTML; a new subject alone leaves the message as stored',
    async (name, message) => {
      const d = await discussion('1', name);
      const posts = await loadThread(String(d.discussion));
      const first =
        posts.kind === 'ok' ? posts.value.objectData.posts?.find((p) => p.id === d.id) : undefined;
      await signIn('educator', '5');
      // Read before the edit, as the value to compare with afterwards.
      const before = await storedMessage(d.discussion, d.id);
      show(() => (
        <NxEditDiscussionScreen maxattachments={5} maxbytes={0} postId={String(d.id)} post={first!} />
      ));
      const field = screen.getByLabelText('Post') as HTMLTextAreaElement;
      // The field holds the markup itself, so its tags and attributes are open to view and go back
      // unchanged.
      expect(field.value).toBe(message);
      fireEvent.change(screen.getByLabelText('Subject'), { target: { value: `${name} (updated)` } });
      fireEvent.click(screen.getByText('Update To Forum'));
      // A busy machine can take its time; the answer still comes.
      await waitFor(async () => expect(await calls('mod_forum_update_discussion_post')).toHaveLength(1), {
        timeout: 15_000,
      });
      await screen.findByText('Post update successful.', undefined, { timeout: 15_000 });
      const sent = (await calls('mod_forum_update_discussion_post'))[0];
      expect(sent.params.message).toBe(message);
      // The request alone does not prove this: the site has to store the sent text in the same
      // form as before.
      expect(await storedMessage(d.discussion, d.id)).toBe(before);
      // The pattern is tied to the end of the body, so a further option after discussionsubscribe,
      // such as one for attachments, would fail it.
      expect(sent.body).toMatch(
        /&options\[0\]\[name\]=discussionsubscribe&options\[0\]\[value\]=1&moodlewssettingfilter=true&moodlewssettingfileurl=true$/,
      );
    },
  );
});
