/*
 * Drives the lesson player through its screen and checks which pages it asks the site for and
 * which name and value pairs it sends. A test opens the player at a chosen page, waits for that
 * page's title, posts an answer as the question frame would, presses Next and then reads the
 * recorded requests back. The wait has to come before the answer, because showing a page clears
 * the answers held so far. Faults set on the site make a single request fail, so that the
 * following try gets through. The choice of the first page is tested on its own, without a screen.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NxConstant } from '@/core/NxConstant.ts';
import { printFromFrame, tokenHolders } from '@/test/frames.ts';
import { lessonPlayer } from '@/test/lessonPlayer.tsx';
import { alertDialog, screenSite, showScreen } from '@/test/screenSite.tsx';
import { firstPageOf } from './NxNewLessonPage.tsx';
import { LessonData, LessonInformantionData, LessonPageArray, PageObject } from './records.ts';

const t = screenSite(['student', '4']);

/**
 * Sets the two values firstPageOf reads; the first page is 2301 unless a test names another.
 */
const access = (lastpageseen: number | null, firstpageid = 2301) =>
  new LessonInformantionData(lastpageseen, firstpageid, [], false);

/**
 * Feeds the side menu and decides whether the player draws a body at all. Pages are loaded by id,
 * so a test can open one that is not listed here, such as 2303.
 */
const PAGES = new LessonPageArray(
  [
    [2305, 'Unwinding'],
    [2306, 'Two old strands'],
    [2307, 'Review: semi-conservative replication'],
    [2308, 'Joining fragments'],
    [2310, 'Who does what'],
    [2311, 'In your own words'],
  ].map(([id, title]) => new PageObject(new LessonData(id as number, title as string))),
);

/**
 * The result settles when the player closes: with 'id' after the back arrow, with undefined when
 * the completion screen replaces it. Await it only after the step that closes the player.
 */
function openPlayer(lastpageseen: number, pages = PAGES) {
  const result = showScreen(() => lessonPlayer(pages, access(lastpageseen)));
  return { result };
}

/** What the question frame on screen posts on its channel. */
function answer(message: object) {
  // Needs a question page on show: without its frame the query gives null, which the assertion
  // hides from the compiler.
  printFromFrame(
    document.querySelector<HTMLIFrameElement>('iframe[title="Question"]')!,
    JSON.stringify(message),
  );
}

/** Waits for the page titled `text`, shown and no longer loading or sending. */
async function title(text: string) {
  await screen.findByRole('heading', { name: text }, { timeout: 10_000 });
  // The heading alone is not enough, since it stays in place while the same page is sent or loaded
  // again.
  await waitFor(() => expect(document.querySelector('.nx-loading-overlay')).toBeNull(), { timeout: 10_000 });
}
const loads = async () => (await t.calls('mod_lesson_get_page_data')).map((e) => e.params.pageid);
/**
 * The label is 'End Lesson' when the page on show has a nextpageid of 0, so both names are
 * accepted. The click does not wait for the request it starts.
 */
const next = () => fireEvent.click(screen.getByRole('button', { name: /^(Next|End Lesson)$/ }));
const sent = async () => (await t.calls('mod_lesson_process_page')).map((e) => e.params.data);
/**
 * Keeps order and repeated names, which an object would lose: a content page sends sesskey twice.
 */
const pairs = (data: { name: string; value: string }[]) => data.map((d) => [d.name, d.value]);

describe('the first page', () => {
  // The last three rows hold values that name no page to return to: 0, -9 (the value END_OF_LESSON
  // stands for) and null.
  it.each([
    [57, false, 57],
    [57, true, 2301],
    [0, false, 2301],
    [-9, false, 2301],
    [null, false, 2301],
  ])('last seen %s, starting over %s: page %s', (last, over, page) => {
    expect(firstPageOf(access(last), over)).toBe(page);
  });
});

describe('the lesson player', () => {
  it('follows the page the site leads to: a wrong answer stays, a right one may jump', async () => {
    openPlayer(2305);
    await title('Unwinding');
    answer({ getValue: '230502', getName: 'Ligase', sesskey: 'k' });
    next();
    // The title is the same before and after a wrong answer, so the second load is what shows that
    // the page came back.
    await waitFor(async () => expect(await loads()).toHaveLength(2));
    await title('Unwinding');
    answer({ getValue: '230501', getName: 'Helicase', sesskey: 'k' });
    next();
    await title('Two old strands');
    answer({ getValue: '230601', getName: 'True', sesskey: 'k' });
    next();
    // The right answer jumps over the review page that comes next in order.
    await title('Joining fragments');
    expect(await loads()).toEqual(['2305', '2305', '2306', '2308']);
    const data = await sent();
    // The third page sent: 2305 went twice, wrong and then right, before 2306.
    expect(pairs(data[2])).toEqual([
      ['id', '223'],
      ['pageid', '2306'],
      ['sesskey', 'k'],
      ['_qf__lesson_display_answer_form_truefalse', '1'],
      ['answerid', '230601'],
    ]);
  });

  it('sends a content page as a move to the next page with the key of its buttons', async () => {
    openPlayer(2307);
    await title('Review: semi-conservative replication');
    next();
    await title('Joining fragments');
    const [data] = await sent();
    // No frame posts anything on a content page, so the first sesskey is empty; the second is the
    // key read from the page's own HTML.
    expect(pairs(data)).toEqual([
      ['id', '223'],
      ['pageid', '2307'],
      ['sesskey', ''],
      ['jumpto', '-1'],
      ['sesskey', expect.stringMatching(/^[0-9a-f]{10}$/)],
    ]);
  });

  it('keeps the learner on the page, answer and all, when the site refuses the page', async () => {
    openPlayer(2308);
    await title('Joining fragments');
    answer({ getValue: 'ligase', sesskey: 'k' });
    await t.site().faults([
      {
        match: 'mod_lesson_process_page',
        times: 1,
        refuse: true,
        body: JSON.stringify({ exception: 'moodle_exception', errorcode: 'x', message: 'Try again later' }),
      },
    ]);
    next();
    expect((await alertDialog()).textContent).toContain('Try again later');
    expect(screen.getByRole('heading', { name: 'Joining fragments' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    // No new answer is posted before this press, so 'ligase' in the second request proves that the
    // refusal left the stored answer alone.
    next();
    await title('Counting strands');
    const data = await sent();
    expect(pairs(data[1]).slice(3)).toEqual([
      ['_qf__lesson_display_answer_form_shortanswer', '1'],
      ['answer', 'ligase'],
    ]);
  });

  it('a next page that fails to load after an answer is taken: Next asks for it again and sends nothing', async () => {
    openPlayer(2305);
    await title('Unwinding');
    answer({ getValue: '230501', getName: 'Helicase', sesskey: 'k' });
    // Set once the first page is in, so it hits the load that follows the accepted answer. The
    // player still remembers 2306 as the page named by the site and asks for it on the next press.
    await t.site().faults([{ match: 'mod_lesson_get_page_data', times: 1, status: 500, body: 'busy' }]);
    next();
    expect((await alertDialog()).textContent).toContain('busy');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    await title('Unwinding');
    next();
    await title('Two old strands');
    expect(await sent()).toHaveLength(1);
    // The first 2306 is the failed load, the second the repeat.
    expect(await loads()).toEqual(['2305', '2306', '2306']);
  });

  it('starts every page without the answers of the page before', async () => {
    openPlayer(2310);
    await title('Who does what');
    answer({ getValue: 'Unwinds the helix', sesskey: 'k', getSelectName: 'response[231003]' });
    // The same page again, from the side menu.
    fireEvent.click(screen.getByRole('button', { name: 'Pages' }));
    fireEvent.click(await screen.findByRole('button', { name: /Who does what/ }));
    await waitFor(async () => expect(await loads()).toHaveLength(2));
    await title('Who does what');
    answer({ getValue: 'Joins the fragments', sesskey: 'k', getSelectName: 'response[231005]' });
    next();
    await waitFor(async () => expect(await sent()).toHaveLength(1));
    const [data] = await sent();
    // Only the pair posted after the reload is left; response[231003] went when the page was shown
    // again. The slice drops id, pageid and sesskey.
    expect(pairs(data).slice(3)).toEqual([
      ['_qf__lesson_display_answer_form_matching', '1'],
      ['response[231005]', 'Joins the fragments'],
    ]);
  });

  it('sends a page once however often Next is tapped, and after the last page opens the completion', async () => {
    const { result } = openPlayer(2311);
    await title('In your own words');
    expect(screen.getByRole('button', { name: 'End Lesson' })).toBeTruthy();
    answer({ getValue: 'A free end', sesskey: 'k', answerValue: '400004000' });
    next();
    // Turned down by the run guard, which the first press holds until its work ends.
    next();
    // The completion screen takes the player's place: the start screen gets no result.
    expect(await result).toBeUndefined();
    await waitFor(() =>
      expect(document.querySelector('[data-screen="NxLessonCompleteScreen"]')).toBeTruthy(),
    );
    const data = await sent();
    expect(data).toHaveLength(1);
    expect(pairs(data[0]).slice(3)).toEqual([
      ['_qf__lesson_display_answer_form_essay', '1'],
      ['answer_editor[format]', '1'],
      ['answer_editor[itemid]', '400004000'],
      ['answer_editor[text]', 'A free end'],
    ]);
  });

  it('tells why when the site finds no answer in a sent page, and keeps the page', async () => {
    openPlayer(2308);
    await title('Joining fragments');
    next();
    expect((await alertDialog()).textContent).toContain('no answer given');
    expect(screen.getByRole('heading', { name: 'Joining fragments' })).toBeTruthy();
  });

  it.each([
    [
      'of another kind',
      { body: JSON.stringify({ page: { id: 'x' }, pagecontent: '' }) },
      'There might be some issue',
    ],
    ['without its HTML', { body: JSON.stringify({ page: { id: 2305 } }) }, 'There might be some issue'],
    ['that is not JSON', { kind: 'malformed' as const }, 'There is some issue'],
  ])(
    'a first page answer %s: an error, said in the body with Retry, which loads it',
    async (_, fault, message) => {
      // Must be set before the player opens, as it is meant for the very first load. It counts for
      // one request, so Retry gets the real page.
      await t.site().faults([{ match: 'mod_lesson_get_page_data', times: 1, ...fault }]);
      openPlayer(2305);
      expect((await alertDialog()).textContent).toContain(message);
      expect((await screen.findByTestId('load-failed')).textContent).toContain(message);
      expect(screen.queryByText('No lesson found')).toBeNull();
      fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
      await title('Unwinding');
    },
  );

  it('closes with "id" by its back arrow', async () => {
    const { result } = openPlayer(2305);
    await title('Unwinding');
    fireEvent.click(document.querySelector('[aria-label="Back"]')!);
    expect(await result).toBe('id');
  });

  it('plays a video-file page in the media player with the token, and frames nothing', async () => {
    openPlayer(2303);
    await title('Lab recording');
    const token = NxConstant.userModel.token ?? '';
    expect(document.querySelector('video')?.getAttribute('src')).toMatch(
      new RegExp(`/mod_lesson/page_contents/2303/fork\\.mp4\\?token=${token}$`),
    );
    expect(document.querySelector('iframe')).toBeNull();
    expect(tokenHolders(document.body, token)).toEqual([]);
  });

  it('shows no page and no button without pages', async () => {
    // The page itself still loads, which is why its title appears; the empty list is what keeps
    // the body blank.
    openPlayer(2305, new LessonPageArray(null));
    await title('Unwinding');
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
  });
});
