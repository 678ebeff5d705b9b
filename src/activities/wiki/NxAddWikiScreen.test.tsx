// Editing a stored page: the words view only where the words are all the page holds; else the page
// is edited, and stored, as its HTML, so one changed word changes nothing else.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Navigator } from '@/app/nav.tsx';
import { renderStack, screenSite } from '@/test/screenSite.tsx';
import { wikiPage } from '../../../testsite/functions/wiki.ts';
import * as api from './api.ts';
import { NxAddWikiScreen } from './NxAddWikiScreen.tsx';
import { WikiPageObject } from './records.ts';

const { local: site } = screenSite(['student', '4'], { inProcess: true });
const picture = '<img src="https://example.org/onion-cells.png" alt="Onion cells">';

const CASES: [name: string, stored: string, shown: string | null, after: string][] = [
  // the editor shows the HTML (null) and the site gets it with the one word changed
  ['a heading', '<h3>Plant cells</h3><p>They have walls.</p>', null, ''],
  ['bold', '<p>Plant cells have <strong>walls</strong>.</p>', null, ''],
  ['a link', '<p>Plant cells, <a href="https://example.org/walls">walls</a>.</p>', null, ''],
  ['a list', '<ul><li>Plant cells</li><li>Animal cells</li></ul>', null, ''],
  ['a picture mid-text', `<p>Plant cells</p>${picture}<p>under a lens.</p>`, null, ''],
  ['a table', '<table><tbody><tr><td>Plant cells</td><td>3</td></tr></tbody></table>', null, ''],
  // the editor shows the words, and the site gets the changed words as paragraphs and breaks
  [
    'plain paragraphs',
    '<p>Plant cells divide.<br>Then they grow.</p><p>Slowly.</p>',
    'Plant cells divide.\nThen they grow.\n\nSlowly.',
    '<p>Plant tissues divide.<br>Then they grow.</p><p>Slowly.</p>',
  ],
];

describe('editing a stored wiki page', () => {
  it.each(CASES)('with %s changes one word and keeps the rest', async (_n, stored, shown, after) => {
    const held = wikiPage(site().world, 'Genes home')!;
    held.content = stored;
    const answer = await api.getPage(held.id);
    const page = WikiPageObject.fromJson((answer as { data: { page: never } }).data.page);
    renderStack();
    act(() => {
      void Navigator.push(() => <NxAddWikiScreen subWikiID="1" isEditMode pageObject={page} />);
    });
    const field = (await screen.findAllByLabelText('Enter Page Content'))[0] as HTMLTextAreaElement;
    expect(field.value).toBe(shown ?? stored);
    fireEvent.change(field, { target: { value: field.value.replace('cells', 'tissues') } });
    fireEvent.click(screen.getAllByText('Update Page').at(-1)!);
    await waitFor(() => expect(site().log.some((e) => e.wsfunction === 'mod_wiki_edit_page')).toBe(true));
    await waitFor(() => expect(held.content).toBe(after || stored.replace('cells', 'tissues')));
  });
});
