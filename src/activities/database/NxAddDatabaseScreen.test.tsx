/*
 * Runs the add and edit form against recorded requests and checks what is sent, what is shown and
 * when the screen is left. Requests to the site go to `gets` and file uploads to `uploads`; each
 * stays pending until the matching resolver in `answerGet` or `answerUpload` is called. This lets
 * a test act while a save or an upload is still running. Closing the screen is only recorded in
 * `popped`, so the form stays on the page and can be inspected afterwards.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/app/nav.tsx';
import { NxConstant } from '@/core/NxConstant.ts';
import type { HttpClientWebServiceHelper } from '@/core/transport.ts';
import { CourseModule } from '@/course/records.ts';
import { DialogHost } from '@/kit/Alert.tsx';
import { SnackbarHost } from '@/kit/Snackbar.tsx';
import { connectivity, fakeConnectivity } from '@/platform/connectivity.ts';
import { type HttpRequest, http } from '@/platform/http.ts';
import { fakeLocation, location } from '@/platform/location.ts';
import { fakePickers, pickers } from '@/platform/pickers.ts';
import { NxAddDatabaseScreen, type NxAddDatabaseScreenProps } from './NxAddDatabaseScreen.tsx';
import { DatabaseFieldResponse, Fields } from './records.ts';

/**
 * A function, so each form gets its own field objects. Two text fields and two checkbox fields are
 * there on purpose: a form that kept its state by type instead of by field would mix them up.
 */
const fields = () =>
  new DatabaseFieldResponse([
    new Fields(1, 'text', 'Common name', null),
    new Fields(2, 'text', 'Latin name', null),
    new Fields(3, 'checkbox', 'Habitats', 'Forest\r\nWetland'),
    new Fields(4, 'checkbox', 'Seasons', 'Spring\r\nWinter'),
    new Fields(5, 'latlong', 'Sighting', null),
    new Fields(6, 'file', 'Notes', null),
    new Fields(7, 'menu', 'Status', 'A\r\nB'),
    Fields.pseudo(),
  ]);
const module = new CourseModule(232, 'Species database');

const body = (v: unknown) => ({
  status: 200,
  headers: {},
  bytes: async () => new TextEncoder().encode(typeof v === 'string' ? v : JSON.stringify(v)),
});
/**
 * An accepted entry: a new id above zero with no notifications and no warnings. Tests spread it
 * and change one part to get a refusal.
 */
const ADDED = { newentryid: 2001, generalnotifications: [], fieldnotifications: [], warnings: [] };

let gets: string[];
/**
 * Resolvers in request order, shared by reads and writes, so `shift` answers whichever request has
 * waited longest.
 */
let answerGet: ((r: unknown) => void)[];
let uploads: string[];
let answerUpload: ((r: unknown) => void)[];
let popped: unknown[];

beforeEach(() => {
  gets = [];
  answerGet = [];
  uploads = [];
  answerUpload = [];
  popped = [];
  // The form is tested as online; the fake keeps the result independent of the machine's own
  // network.
  connectivity.set(fakeConnectivity('wifi'));
  NxConstant.UPLOAD_IMAGE = 'http://site.invalid/webservice/upload.php';
  NxConstant.WS_Manager_HTTP = {
    httpGET: (url: string) => {
      gets.push(url);
      return new Promise((r) => answerGet.push(r));
    },
    // A write's form body follows its URL, so both read as one request text.
    httpPOSTForm: (url: string, body: string) => {
      gets.push(url + body);
      return new Promise((r) => answerGet.push(r));
    },
  } as unknown as HttpClientWebServiceHelper;
  http.set({
    send: (req: HttpRequest) =>
      new Promise((r) => {
        // Only the draft area id of the upload is kept. `String` turns a missing one into "null",
        // which would then fail the comparison.
        uploads.push(String((req.body as FormData).get('itemid')));
        answerUpload.push(r as (v: unknown) => void);
      }),
  });
  // Records the result handed back to the previous screen; an empty `popped` therefore means that
  // the form did not close.
  vi.spyOn(Navigator, 'popScreen').mockImplementation((_id, result) => {
    popped.push(result);
  });
});
afterEach(() => {
  for (const b of document.querySelectorAll<HTMLButtonElement>('.nx-dialog-button')) act(() => b.click());
  vi.restoreAllMocks();
  // The platform fakes are module-wide, so each is reset here, or the next test would inherit its
  // readings and picked files.
  connectivity.reset();
  http.reset();
  pickers.reset();
  location.reset();
});

/**
 * The overrides are spread last and win over the defaults, which describe an add. Both hosts are
 * rendered alongside because alerts and snackbars are drawn there, not inside the form.
 */
function open(over: Partial<NxAddDatabaseScreenProps> = {}) {
  render(
    <>
      <NxAddDatabaseScreen
        courseId="2"
        courseModule={module}
        databaseId="32"
        isEdit={false}
        mDBResponse={fields()}
        {...over}
      />
      <DialogHost />
      <SnackbarHost />
    </>,
  );
}

/** The data items of a save request, as the site decodes them. */
function sentItems(url: string) {
  // Without a question mark `indexOf` gives -1, and adding 1 then keeps the whole text.
  const q = new URLSearchParams(url.slice(url.indexOf('?') + 1));
  const out: [string, string, string][] = [];
  // Stops at the first missing number, so items must be numbered from 0 without gaps; one behind a
  // gap would not be seen.
  for (let i = 0; q.has(`data[${i}][fieldid]`); i++)
    out.push([q.get(`data[${i}][fieldid]`), q.get(`data[${i}][subfield]`), q.get(`data[${i}][value]`)] as [
      string,
      string,
      string,
    ]);
  return out;
}

/**
 * Several fields can share a label, so `n` picks among them in page order, the first by default.
 */
const type = (label: string, text: string, n = 0) =>
  fireEvent.change(screen.getAllByLabelText(label)[n], { target: { value: text } });
const tap = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
const save = (name = 'SAVE') => act(() => fireEvent.click(screen.getByText(name)));
/**
 * Waits 10 ms of real time so that pending promises can run. Checks that nothing was sent need it,
 * since they would otherwise pass before a wrong request had its chance to go out.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 10)));

describe('the entry form keeps each field apart', () => {
  it('two fields of one type keep their own text, options and selection; typed coordinates are sent', async () => {
    open();
    // Menu, radio button and the author field have no block.
    expect(screen.getAllByLabelText('Enter Alternative Text')).toHaveLength(2);
    type('Enter Alternative Text', 'Robin');
    type('Enter Alternative Text', 'Erithacus', 1);
    expect(screen.getAllByLabelText<HTMLInputElement>('Enter Alternative Text').map((i) => i.value)).toEqual([
      'Robin',
      'Erithacus',
    ]);

    // The button's name starts with the field name and a comma, then goes on with text that
    // changes with the selection, so only the start is matched.
    fireEvent.click(screen.getByRole('button', { name: /^Seasons, / }));
    let dialog = screen.getByRole('dialog', { name: 'CheckBox' });
    expect(
      within(dialog)
        .getAllByRole('checkbox')
        .map((b) => b.parentElement?.textContent),
    ).toEqual(['Spring', 'Winter']);
    // Seasons, field 4, is answered before Habitats, field 3. The request below lists them in that
    // order, so items follow the first change and not the order of the form.
    fireEvent.click(within(dialog).getByLabelText('Winter'));
    fireEvent.click(within(dialog).getByText('Ok'));
    // The choice made for one checkbox field must leave the other at its prompt.
    expect(screen.getByRole('button', { name: /^Habitats, / }).textContent).toContain('Choose...');

    fireEvent.click(screen.getByRole('button', { name: /^Habitats, / }));
    dialog = screen.getByRole('dialog', { name: 'CheckBox' });
    fireEvent.click(within(dialog).getByLabelText('Forest'));
    fireEvent.click(within(dialog).getByLabelText('Wetland'));
    fireEvent.click(within(dialog).getByText('Ok'));
    // Opened again, the dialog shows what is chosen; "Cancel" keeps it.
    fireEvent.click(screen.getByRole('button', { name: /^Habitats, / }));
    dialog = screen.getByRole('dialog', { name: 'CheckBox' });
    expect(within(dialog).getByLabelText<HTMLInputElement>('Wetland').checked).toBe(true);
    // "Forest" is unticked and then cancelled, so it must still be part of the saved value.
    fireEvent.click(within(dialog).getByLabelText('Forest'));
    fireEvent.click(within(dialog).getByText('Cancel'));

    // The blanks around the latitude are typed on purpose; the request holds "18.52" without them.
    type('Enter Latitude', ' 18.52 ');
    type('Enter Longitude', '73.85');
    save();
    await waitFor(() => expect(gets).toHaveLength(1));
    expect(gets[0]).toContain('wsfunction=mod_data_add_entry');
    expect(gets[0]).toContain('databaseid=32');
    // Each item is field id, subfield and JSON value. A text goes under "alttext", a checkbox
    // sends one list without a subfield, and a location needs two items, subfield 0 for latitude
    // and 1 for longitude.
    expect(sentItems(gets[0])).toEqual([
      ['1', 'alttext', '"Robin"'],
      ['2', 'alttext', '"Erithacus"'],
      ['4', '', '["Winter"]'],
      ['3', '', '["Forest", "Wetland"]'],
      ['5', '0', '"18.52"'],
      ['5', '1', '"73.85"'],
    ]);
  });

  it('"My Location" fills both boxes with the reading and sends it', async () => {
    location.set(fakeLocation({ readings: [{ latitude: 18.5204, longitude: -73.8567 }] }));
    open();
    tap('My Location');
    // The reading arrives asynchronously, so the boxes are awaited before anything is saved.
    await waitFor(() =>
      expect(screen.getByLabelText<HTMLInputElement>('Enter Longitude').value).toBe('-73.8567'),
    );
    expect(screen.getByLabelText<HTMLInputElement>('Enter Latitude').value).toBe('18.5204');
    save();
    await waitFor(() => expect(gets).toHaveLength(1));
    // Coordinates filled in by the device are sent just like typed ones, as quoted strings, and
    // the untouched fields send nothing.
    expect(sentItems(gets[0])).toEqual([
      ['5', '0', '"18.5204"'],
      ['5', '1', '"-73.8567"'],
    ]);
  });

  it('an edit shows the stored values, sends only what changed, and its file fills the field', async () => {
    // The number at the end of a key is the content's place in the entry, not a field id.
    // `content1` is thus the value in place 1, the habitats, while `content1_0` is the second part
    // of the value in place 0. Only the location uses its second part, for the longitude.
    const map = {
      content0: 'Robin',
      fieldid0: 1,
      content1_0: null,
      content1: 'Forest##Wetland',
      fieldid1: 3,
      content1_1: null,
      content2: 'robin-notes.pdf',
      fieldid2: 6,
      content1_2: null,
      content3: '12.5',
      fieldid3: 5,
      content1_3: '-3.25',
    };
    open({ isEdit: true, entryID: 1001, map });
    expect(screen.getAllByLabelText<HTMLInputElement>('Enter Alternative Text')[0].value).toBe('Robin');
    expect(screen.getByLabelText<HTMLInputElement>('Enter Longitude').value).toBe('-3.25');
    expect(screen.getByText('robin-notes.pdf')).toBeTruthy();
    // The stored file already takes up the field, so another one is turned down before any picker
    // opens.
    tap('+ Add Files');
    expect(await screen.findByText('You cannot add more files')).toBeTruthy();
    fireEvent.click(screen.getByText('Ok'));
    fireEvent.click(screen.getByRole('button', { name: /^Habitats, / }));
    const dialog = screen.getByRole('dialog', { name: 'CheckBox' });
    // The stored text "Forest##Wetland" has to be split into options for the dialog to tick them.
    expect(within(dialog).getByLabelText<HTMLInputElement>('Forest').checked).toBe(true);
    fireEvent.click(within(dialog).getByText('Cancel'));

    save('UPDATE');
    await waitFor(() => expect(gets).toHaveLength(1));
    expect(gets[0]).toContain('wsfunction=mod_data_update_entry');
    expect(gets[0]).toContain('entryid=1001');
    // Nothing was changed, and opening and cancelling the dialog does not count as a change, so
    // the update carries no data items at all.
    expect(sentItems(gets[0])).toEqual([]);
  });
});

describe('saving', () => {
  // Three ways a save can fail although the site answered with status 200: an exception, a refused
  // field with entry id 0, and a warning. The last one still carries the new id 2001, so an id
  // alone does not make a success. A field's message is shown behind the field's name.
  it.each([
    ['the site refuses', { exception: 'moodle_exception', errorcode: 'x', message: 'No way' }, 'No way'],
    [
      'a field is refused',
      {
        newentryid: 0,
        generalnotifications: [],
        fieldnotifications: [{ fieldname: 'Name', notification: 'Required' }],
      },
      'Name: Required',
    ],
    ['a warning', { ...ADDED, warnings: [{ warningcode: 'w', message: 'Not now' }] }, 'Not now'],
  ])('%s: the message is shown and the form stays with what was typed', async (_, answer, message) => {
    open();
    type('Enter Alternative Text', 'Robin');
    save();
    await waitFor(() => expect(gets).toHaveLength(1));
    await act(async () => answerGet.shift()?.(body(answer)));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('Database entry added successful.')).toBeNull();
    // The form must not close on a refusal, or the typed text would be lost with it.
    expect(popped).toEqual([]);
    expect(screen.getAllByLabelText<HTMLInputElement>('Enter Alternative Text')[0].value).toBe('Robin');
  });

  it('a second tap while saving sends nothing; no answer keeps the form for another try', async () => {
    open();
    type('Enter Alternative Text', 'Robin');
    save();
    save();
    await waitFor(() => expect(gets).toHaveLength(1));
    // Gives a second request time to show up; the check before it would already pass with the
    // first alone.
    await settle();
    expect(gets).toHaveLength(1);
    // A bare string instead of a response object tells the form that no answer came, which leaves
    // open whether the entry was stored.
    await act(async () => answerGet.shift()?.('There is some issue, Please try after some time!'));
    // The lost answer is looked up: the site holds no such entry, so it says so and offers a retry.
    await waitFor(() => expect(gets[1]).toContain('wsfunction=mod_data_get_entries'));
    await act(async () => answerGet.shift()?.(body({ entries: [], totalcount: 0, warnings: [] })));
    expect(await screen.findByText(/it was not saved/)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The third request shows that the failed attempt no longer blocks saving; the first was the
    // add and the second the lookup.
    save();
    await waitFor(() => expect(gets).toHaveLength(3));
    await act(async () => answerGet.shift()?.(body(ADDED)));
    expect(await screen.findByText('Database entry added successful.')).toBeTruthy();
    // Only a confirmed save closes the screen, handing 'id' back to the one before.
    expect(popped).toEqual(['id']);
  });
});

describe('attachments', () => {
  // Picks a file through the form and returns as soon as its upload has started. The upload is
  // still unanswered then, so each test decides how it ends.
  const pickOne = async () => {
    tap('+ Add Files');
    fireEvent.click(await screen.findByText('Files (PDF,DOC & XLS Only)'));
    await waitFor(() => expect(uploads.length).toBeGreaterThan(0));
  };
  beforeEach(() => {
    // Runs after the outer hook, and the outer cleanup takes the fake away again.
    pickers.set(fakePickers([{ path: '/tmp/notes.pdf', file: new Blob(['%PDF']) }]));
  });

  it('a save waits for the running upload and sends its draft area', async () => {
    open();
    await pickOne();
    expect(uploads).toEqual(['0']);
    save();
    // The save was pressed while the upload hangs; after the pause there must still be no request
    // for the entry.
    await settle();
    expect(gets).toEqual([]);
    await act(async () => answerUpload.shift()?.(body([{ itemid: 555, filename: 'notes.pdf' }])));
    await waitFor(() => expect(gets).toHaveLength(1));
    // The upload went out with area 0 and was answered with 555. That answered id is what the save
    // sends under "file", so saving earlier would have had no id to send.
    expect(sentItems(gets[0])).toEqual([
      ['6', 'itemid', '0'],
      ['6', 'file', '555'],
    ]);
  });

  it('a failed upload keeps the form and stops the save until the file is stored', async () => {
    open();
    await pickOne();
    // The refusal comes with status 200 and an `error` key, so the form has to judge the upload by
    // its body, not by its status.
    await act(async () => answerUpload.shift()?.(body({ error: 'File too big', errorcode: 'x' })));
    expect(await screen.findByText('File too big')).toBeTruthy();
    fireEvent.click(screen.getByText('Ok'));
    expect(popped).toEqual([]);
    // The file stays listed after the failure, which is what lets the next save try it again.
    expect(screen.getByText('notes.pdf')).toBeTruthy();
    // The save sends the file again first, and nothing of the entry while it fails.
    save();
    await waitFor(() => expect(uploads).toHaveLength(2));
    await act(async () => answerUpload.shift()?.(body({ error: 'File too big', errorcode: 'x' })));
    expect(await screen.findByText('File too big')).toBeTruthy();
    // Once the second upload has failed as well, the pause proves that the entry is not sent
    // without its file.
    await settle();
    expect(gets).toEqual([]);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a removed attachment is not saved', async () => {
    open();
    await pickOne();
    await act(async () => answerUpload.shift()?.(body([{ itemid: 555, filename: 'notes.pdf' }])));
    // The file was already stored under 555 when it is removed, so its finished upload must be
    // dropped from the save; only the text item is left.
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    type('Enter Alternative Text', 'Robin');
    save();
    await waitFor(() => expect(gets).toHaveLength(1));
    expect(sentItems(gets[0])).toEqual([['1', 'alttext', '"Robin"']]);
  });
});
