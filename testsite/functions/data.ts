// Database activities: the "Species database" of Introduction to Biology with a field of every type,
// 30 entries (2,000 in the long-list world, 20 in its floor) by three users (one with a file and a
// picture), ratings on a scale of 5, and adding, updating, deleting and searching (by a word, or
// field by field) with the site's rules. The educator manages every entry; the demo student adds
// and manages their own; the normal user may only read.
import { askedCourses, enrolledRecord, missingRecord } from '../enrolled.ts';
import {
  type CallContext,
  int,
  invalidParameter,
  list,
  type Registry,
  type Samples,
  SiteError,
} from '../registry.ts';
import type { World } from '../world.ts';
import { DATA_ENTRY_ID } from './comments.ts';
import { longLength } from './longLists.ts';

/**
 * Seconds since 1970. Seeded entries are dated forward from here hour by hour, while the "First
 * recorded" dates go back from it.
 */
const T0 = 1_760_000_000;
/**
 * Must stay in step with course.ts, where module 232 gets instance 232 - 200 = 32.
 */
const DATABASE = 32;
const CMID = 232;
const COURSE = 2;
/**
 * Part of the path of entry files, both where they are stored and where their addresses and sizes
 * are made, so a change here reaches all of these together.
 */
const CONTEXT = 1232;
/**
 * Serves as the id of the scale and also as its highest value.
 */
const SCALE_MAX = 5;
/**
 * User ids, not roles. A user on neither list may add entries and manage their own; one listed in
 * READERS may do neither, even with an entry to their name.
 */
const MANAGERS = [5];
const READERS = [3];

/**
 * For choice fields param1 holds the options, one on each line; the other seeded fields use it for
 * a setting or leave it null.
 */
interface SeedField {
  id: number;
  dataid: number;
  type: string;
  name: string;
  description: string;
  required: boolean;
  param1: string | null;
}

/**
 * What the two texts mean depends on the field's type: the two coordinates of a latlong, or file
 * name and alternative text of a picture. The id is also part of the path of an uploaded file, so
 * it must not be reused for another content.
 */
interface SeedContent {
  id: number;
  fieldid: number;
  content: string | null;
  content1: string | null;
}

/**
 * "contents" holds one record for each field of the database, also for fields without a value;
 * store() changes these records and does not add new ones.
 */
interface SeedEntry {
  id: number;
  dataid: number;
  userid: number;
  created: number;
  modified: number;
  contents: SeedContent[];
}

interface SeedDatabase {
  id: number;
  course: number;
  coursemodule: number;
  name: string;
  intro: string;
}

/**
 * The lists and both counters are shared by all the calls below. Ids are taken from the counters
 * and not from the length of the lists, so deleting an entry does not free its id.
 */
interface DataState {
  databases: SeedDatabase[];
  fields: SeedField[];
  entries: SeedEntry[];
  /** Per entry id: rater's user id -> rating. */
  ratings: Map<number, Map<number, number>>;
  nextEntry: number;
  nextContent: number;
}

/**
 * Options are kept as one text with CR LF between them, such as "Forest", line break, "Wetland".
 */
const options = (...o: string[]) => o.join('\r\n');

/**
 * The ids come back as keys of "values" in seedEntries(). A field added here needs a pair there
 * too, or seeding fails when it reads values[f.id][0].
 */
const FIELDS: Omit<SeedField, 'dataid' | 'description' | 'required'>[] = [
  { id: 3201, type: 'text', name: 'Common name', param1: null },
  { id: 3202, type: 'textarea', name: 'Description', param1: '60' },
  { id: 3203, type: 'number', name: 'Population', param1: null },
  { id: 3204, type: 'date', name: 'First recorded', param1: null },
  {
    id: 3205,
    type: 'checkbox',
    name: 'Habitats',
    param1: options('Forest', 'Wetland', 'Grassland', 'Desert'),
  },
  { id: 3206, type: 'multimenu', name: 'Diet', param1: options('Insects', 'Seeds', 'Fruit', 'Fish') },
  { id: 3207, type: 'menu', name: 'Status', param1: options('Least concern', 'Vulnerable', 'Endangered') },
  { id: 3208, type: 'radiobutton', name: 'Class', param1: options('Bird', 'Mammal', 'Reptile', 'Amphibian') },
  { id: 3209, type: 'latlong', name: 'Sighting', param1: null },
  { id: 3210, type: 'url', name: 'Reference', param1: null },
  { id: 3211, type: 'file', name: 'Field notes', param1: null },
  { id: 3212, type: 'picture', name: 'Photo', param1: null },
];

/**
 * Several choices are joined with "##", the same form in which contentFor() stores submitted ones,
 * so that the search can split both alike.
 */
const SPECIES: [name: string, cls: string, habitats: string, diet: string, status: string][] = [
  ['Robin', 'Bird', 'Forest##Grassland', 'Insects##Fruit', 'Least concern'],
  ['Red fox', 'Mammal', 'Forest##Grassland', 'Insects##Fruit', 'Least concern'],
  ['Grey heron', 'Bird', 'Wetland', 'Fish', 'Least concern'],
  ['Tiger', 'Mammal', 'Forest', 'Fish', 'Endangered'],
  ['Komodo dragon', 'Reptile', 'Grassland##Forest', 'Fish', 'Endangered'],
  ['Fire salamander', 'Amphibian', 'Forest##Wetland', 'Insects', 'Vulnerable'],
  ['Fennec fox', 'Mammal', 'Desert', 'Insects##Fruit', 'Least concern'],
  ['House sparrow', 'Bird', 'Grassland', 'Seeds##Insects', 'Least concern'],
  ['Snow leopard', 'Mammal', 'Grassland', 'Fish', 'Vulnerable'],
  ['Green turtle', 'Reptile', 'Wetland', 'Fruit', 'Endangered'],
];

/**
 * The counter comes in as an object so that its increments reach the caller, which goes on from
 * there for entries added later. The result depends on the index alone: i = 12 gives "Grey heron
 * 2" with id 913, population 13000 and owner 4.
 */
function seedEntries(s: { nextContent: number }, count: number): SeedEntry[] {
  const out: SeedEntry[] = [];
  for (let i = 0; i < count; i++) {
    const [name, cls, habitats, diet, status] = SPECIES[i % SPECIES.length];
    // The species list repeats after ten entries. The first round keeps the plain names and later
    // ones get a number, starting with 2, so titles stay distinct in the long list.
    const round = Math.floor(i / SPECIES.length);
    const title = round === 0 ? name : `${name} ${round + 1}`;
    // The first entry has the id under which comments.ts seeds a comment, so that entry has one to
    // show.
    const id = DATA_ENTRY_ID + i;
    // The first entry is the newest, so it heads the first page.
    const created = T0 + (count - i) * 3600;
    // One pair for each field id, as content and content1. Every third entry, i = 2, 5, 8 and so
    // on, has no location, which gives clients the empty case; just the first entry has a file and
    // a picture.
    const values: Record<number, [string | null, string | null]> = {
      3201: [title, null],
      3202: [`<p>The <strong>${name}</strong> is a ${cls.toLowerCase()}.</p>`, '1'],
      3203: [String(1000 * (i + 1)), null],
      3204: [String(T0 - i * 86400 * 30), null],
      3205: [habitats, null],
      3206: [diet, null],
      3207: [status, null],
      3208: [cls, null],
      3209: i % 3 === 2 ? [null, null] : [(18.5 + i / 10).toFixed(1), (73.8 + i / 10).toFixed(1)],
      3210: [`https://en.wikipedia.org/wiki/${encodeURIComponent(name.replace(/ /g, '_'))}`, null],
      3211: i === 0 ? ['robin-notes.pdf', null] : [null, null],
      3212: i === 0 ? ['robin.jpg', 'A robin on a branch'] : [null, null],
    };
    // Owners take turns: entry 901 belongs to user 4, 902 to user 5 and 903 to user 3. The samples
    // rely on this when they expect the student to be refused on 902.
    out.push({
      id,
      dataid: DATABASE,
      userid: [4, 5, 3][i % 3],
      created,
      modified: created,
      contents: FIELDS.map((f) => ({
        id: s.nextContent++,
        fieldid: f.id,
        content: values[f.id][0],
        content1: values[f.id][1],
      })),
    });
  }
  return out;
}

function state(world: World): DataState {
  return world.state('data', () => {
    // With twelve fields, the first entry takes the content ids 50000 to 50011 and the next one
    // starts at 50012.
    const counters = { nextContent: 50_000 };
    // The long-list setting decides the number if it gives one, otherwise there are 30. It must be
    // at least 1, because the first entry is read right after.
    const entries = seedEntries(counters, longLength(world, 'databaseEntries') ?? 30);
    const robin = entries[0];
    // The files can be stored only after seeding, since their path holds the content id that was
    // given out there. The file name serves to recognise the two contents.
    for (const c of robin.contents) {
      if (c.content === 'robin-notes.pdf')
        world.files.set(`/${CONTEXT}/mod_data/content/${c.id}/robin-notes.pdf`, {
          data: Buffer.from('%PDF-1.4\n%%EOF\n'),
          mimetype: 'application/pdf',
        });
      if (c.content === 'robin.jpg')
        world.files.set(`/${CONTEXT}/mod_data/content/${c.id}/robin.jpg`, {
          data: Buffer.from('ffd8ffe000104a464946', 'hex'),
          mimetype: 'image/jpeg',
        });
    }
    // Entry 901 starts with one rating, a 4 by user 5. The next entry id is at least 2000 but
    // stays above the seeded ones: 30 entries give 2000, and 2,000 entries, which end at id 2900,
    // give 2901.
    return {
      databases: [
        // Another database of the same course, not on the course page: only the module's one is shown.
        { id: 39, course: COURSE, coursemodule: 2391, name: 'Rock samples', intro: '<p>Rocks.</p>' },
        {
          id: DATABASE,
          course: COURSE,
          coursemodule: CMID,
          name: 'Species database',
          intro: '<p>Species seen on our <em>field trips</em>.</p>',
        },
      ],
      fields: FIELDS.map((f) => ({ ...f, dataid: DATABASE, description: '', required: false })),
      entries,
      ratings: new Map([[DATA_ENTRY_ID, new Map([[5, 4]])]]),
      nextEntry: Math.max(2000, DATA_ENTRY_ID + entries.length),
      nextContent: counters.nextContent,
    };
  });
}

const missing = missingRecord;

/**
 * The calls that take a database id go through here first, so the lookup and its errors are the
 * same for them. The samples expect "invalidrecord" for an unknown id.
 */
function databaseOf(ctx: CallContext, id: number): SeedDatabase {
  return enrolledRecord(ctx, state(ctx.world).databases, id, 'data');
}

/**
 * An unknown entry id fails before anything else. After that databaseOf() is called just for its
 * checks and its result dropped, so a caller who is refused the database is refused its entries
 * too.
 */
function entryOf(ctx: CallContext, id: number): SeedEntry {
  const e = state(ctx.world).entries.find((x) => x.id === id);
  if (!e) throw missing('data_records');
  databaseOf(ctx, e.dataid);
  return e;
}

const canManageAll = (ctx: CallContext) => MANAGERS.includes(ctx.user.id);
const canAdd = (ctx: CallContext) => !READERS.includes(ctx.user.id);
/**
 * Managers may change any entry. Others need to own it and also be allowed to add, so user 3, who
 * owns seeded entries such as 903, still cannot change them.
 */
const canManage = (ctx: CallContext, e: SeedEntry) =>
  canManageAll(ctx) || (e.userid === ctx.user.id && canAdd(ctx));

/**
 * Returns the error without throwing it; the caller has to write "throw noAccess()".
 */
function noAccess(): SiteError {
  return new SiteError('moodle_exception', 'noaccess', 'You do not have access to this entry');
}

function fieldsOf(ctx: CallContext, dataid: number): SeedField[] {
  return state(ctx.world).fields.filter((f) => f.dataid === dataid);
}

/**
 * Builds the answer for one entry as the given caller sees it, because canmanageentry depends on
 * who asks. Without contents the key is left out altogether, not sent as an empty list.
 */
function entryJson(ctx: CallContext, e: SeedEntry, withContents: boolean) {
  const u = ctx.world.users.find((x) => x.id === e.userid);
  return {
    id: e.id,
    userid: e.userid,
    groupid: 0,
    dataid: e.dataid,
    timecreated: e.created,
    timemodified: e.modified,
    approved: true,
    canmanageentry: canManage(ctx, e),
    fullname: u ? `${u.firstname} ${u.lastname}` : '',
    ...(withContents
      ? {
          contents: e.contents.map((c) => {
            const type = state(ctx.world).fields.find((f) => f.id === c.fieldid)?.type;
            // The type has to be tested as well as the content, since a text field also has
            // content but no file. A file field with null content gives an empty file list.
            const hasFile = (type === 'file' || type === 'picture') && c.content !== null;
            return {
              id: c.id,
              fieldid: c.fieldid,
              recordid: e.id,
              content: c.content,
              content1: c.content1,
              content2: null,
              content3: null,
              content4: null,
              files: hasFile
                ? [
                    {
                      filename: c.content,
                      filepath: '/',
                      filesize: ctx.world.files.get(`/${CONTEXT}/mod_data/content/${c.id}/${c.content}`)?.data
                        .length,
                      fileurl: `${ctx.baseUrl}/webservice/pluginfile.php/${CONTEXT}/mod_data/content/${c.id}/${c.content}`,
                      timemodified: e.modified,
                      mimetype: c.content?.endsWith('.pdf') ? 'application/pdf' : 'image/jpeg',
                      isexternalfile: false,
                    },
                  ]
                : [],
            };
          }),
        }
      : {}),
    tags: [],
  };
}

/**
 * The average covers all raters, while "rating" is the caller's own and is left out when there is
 * none. For entry 901 the average is 4 with a count of 1, and just user 5 also gets "rating".
 */
function ratingOf(ctx: CallContext, e: SeedEntry) {
  const given = state(ctx.world).ratings.get(e.id) ?? new Map<number, number>();
  const values = [...given.values()];
  // Without ratings the division would be 0 / 0, so null is sent and the text form becomes ''. The
  // text is rounded to two places, as in 4.33 for ratings 4, 4 and 5.
  const aggregate = values.length === 0 ? null : values.reduce((a, b) => a + b, 0) / values.length;
  const own = given.get(ctx.user.id);
  return {
    itemid: e.id,
    scaleid: SCALE_MAX,
    userid: e.userid,
    aggregate,
    aggregatestr: aggregate === null ? '' : String(Math.round(aggregate * 100) / 100),
    aggregatelabel: 'Average of ratings',
    count: values.length,
    ...(own === undefined ? {} : { rating: own }),
    // Nobody rates their own entry.
    canrate: e.userid !== ctx.user.id,
    canviewaggregate: true,
  };
}

/** Values as the add and update calls carry them: "data" items keyed by field, value JSON-decoded. */
function submitted(ctx: CallContext): Map<number, Record<string, unknown>> {
  // Gathers the items of one field, since some types come in several parts. Three items for field
  // 3204 end as one record with year "2025", month "03" and day "05".
  const out = new Map<number, Record<string, unknown>>();
  for (const d of list<Record<string, unknown>>(ctx.params.data)) {
    const fieldid = int(d?.fieldid, 'fieldid');
    if (d?.value === undefined) throw invalidParameter('Missing required key in single structure: value');
    let value: unknown;
    try {
      // Values arrive as JSON text: '"x"' gives x and '["Forest"]' gives a list, while a bare word
      // does not parse and is refused as an invalid parameter.
      value = JSON.parse(String(d.value));
    } catch {
      throw invalidParameter('Invalid parameter value detected (value)');
    }
    // Goes on with the parts already collected for this field. If the same part comes twice, the
    // later value replaces the earlier one; an item without a subfield is kept under ''.
    const parts = out.get(fieldid) ?? {};
    parts[String(d.subfield ?? '')] = value;
    out.set(fieldid, parts);
  }
  return out;
}

/**
 * Keeps null and undefined from turning into the words "null" and "undefined" when they are stored
 * or compared.
 */
const asText = (v: unknown) => (v === null || v === undefined ? '' : typeof v === 'string' ? v : String(v));

/** The stored content of a field from its submitted parts, as each field type keeps it. */
function contentFor(ctx: CallContext, f: SeedField, parts: Record<string, unknown>, userid: number) {
  // Looks for the part under the expected keys in order and otherwise takes whichever part came
  // first. This is why the add sample can send a plain text field with the subfield "alttext" and
  // still have it stored.
  const first = (...keys: string[]) => {
    for (const k of keys) if (k in parts) return parts[k];
    return Object.values(parts)[0];
  };
  switch (f.type) {
    case 'date': {
      const [y, m, d] = ['year', 'month', 'day'].map((k) => Number(asText(parts[k])));
      // A part that is no whole number, such as a word, becomes NaN and stops the call here,
      // before it can be stored as the text "NaN".
      if (![y, m, d].every(Number.isInteger))
        throw invalidParameter('Invalid parameter value detected (date)');
      // Months count from 0 in Date.UTC, hence the minus 1. The time is noon UTC, so 5 March 2025
      // is stored as 1741176000 and matchesCriteria(), which reads the UTC parts, finds the same
      // day again.
      return { content: String(Date.UTC(y, m - 1, d, 12) / 1000), content1: null };
    }
    case 'latlong':
      return { content: asText(parts['0']), content1: asText(parts['1']) };
    case 'checkbox':
    case 'multimenu': {
      const v = first('');
      // Takes a list, a single text or nothing: ["Forest", "Desert"] is stored as
      // "Forest##Desert", "Forest" as itself, and an empty choice as ''.
      const chosen = Array.isArray(v) ? v.map(asText) : asText(v) === '' ? [] : [asText(v)];
      return { content: chosen.join('##'), content1: null };
    }
    case 'url':
      return { content: asText(first('0', '')), content1: null };
    case 'textarea':
      return { content: asText(first('')), content1: '1' };
    case 'file':
    case 'picture': {
      // The submitted value is the number of a draft area and not the file. A missing one becomes
      // 0, and text that is no number becomes NaN.
      const draft = Number(asText(parts.file));
      // The drafts are shared state under the key "drafts". The empty map made here is just the
      // starting value, so a draft number without files leads to the case below and not to an
      // error.
      const drafts = ctx.world.state(
        'drafts',
        () => new Map<number, { filename: string; data: Buffer; mimetype: string }[]>(),
      );
      const file = (drafts.get(draft) ?? [])[0];
      // Without a file the content becomes null, and entryJson() then lists no file for the field.
      // An empty alternative text is stored as null, not as ''.
      if (!file)
        return { content: null, content1: f.type === 'picture' ? asText(parts.alttext) || null : null };
      // The file itself goes along with the two texts, because this function does not know the
      // content id; store() does and puts the bytes in place.
      return {
        content: file.filename,
        content1: f.type === 'picture' ? asText(parts.alttext) || null : null,
        file,
        userid,
      };
    }
    default:
      return { content: asText(first('')), content1: null };
  }
}

/** Writes the submitted fields into the entry; fields that were not sent keep what they hold. */
function store(ctx: CallContext, e: SeedEntry, values: Map<number, Record<string, unknown>>) {
  // The fields are limited to those of the entry's own database, so the id of another database's
  // field is refused as invalid.
  const fields = fieldsOf(ctx, e.dataid);
  for (const [fieldid, parts] of values) {
    const f = fields.find((x) => x.id === fieldid);
    if (!f) throw invalidParameter(`Invalid field id ${fieldid}`);
    const c = e.contents.find((x) => x.fieldid === fieldid);
    // An entry without a record for this field is left as it is; no record is made for it.
    if (!c) continue;
    const v = contentFor(ctx, f, parts, ctx.user.id);
    c.content = v.content;
    c.content1 = v.content1;
    // Only the file branch with a draft found returns a "file". Its path is built from the content
    // id and the file name, exactly as entryJson() builds it to look up the size and to make the
    // address.
    if ('file' in v && v.file)
      ctx.world.files.set(`/${CONTEXT}/mod_data/content/${c.id}/${v.file.filename}`, {
        data: v.file.data,
        mimetype: v.file.mimetype,
      });
  }
}

/**
 * The plain search, without regard to case, over the stored contents and the author's two names.
 * One hit is enough. In the 30 seeded entries "fox" is found in the contents of six, three Red fox
 * and three Fennec fox.
 */
function matchesWord(ctx: CallContext, e: SeedEntry, word: string): boolean {
  if (word === '') return true;
  const w = word.toLowerCase();
  const u = ctx.world.users.find((x) => x.id === e.userid);
  const texts = [...e.contents.map((c) => c.content ?? ''), u?.firstname ?? '', u?.lastname ?? ''];
  return texts.some((t) => t.toLowerCase().includes(w));
}

/** The "advsearch" criteria: pairs in bracket notation, from the query or a form body. */
function criteria(params: Record<string, any>): { name: string; value: string }[] {
  return list<Record<string, unknown>>(params.advsearch).map((c) => ({
    name: asText(c?.name),
    value: asText(c?.value),
  }));
}

/**
 * A criterion's value as the site reads it: JSON text (a text, or the list of a choice's options).
 * A value that is not JSON is no criterion.
 */
function decoded(value: string): string | string[] | null {
  // The text '"Student"' gives Student and '["Forest"]' gives a list. A bare word, an empty text
  // or the JSON null gives null, which the caller drops, so it does not narrow the search.
  try {
    const v: unknown = JSON.parse(value);
    if (Array.isArray(v)) return v.map(asText);
    return v === null ? null : asText(v);
  } catch {
    return null;
  }
}

/**
 * The advanced search as the site's fields read it: a date counts only with its day, month and year
 * and "f_<id>_z" = 1; a choice matches any of its options unless "f_<id>_allreq" is set; a number
 * matches its exact text; other fields match a part of their text.
 */
function matchesCriteria(ctx: CallContext, e: SeedEntry, wanted: { name: string; value: string }[]): boolean {
  const u = ctx.world.users.find((x) => x.id === e.userid);
  // Holds the readable criteria by name; if a name comes twice, the last one counts. All criteria
  // have to hold, so each check below either fails the entry or lets it go on to the next.
  const given = new Map<string, string | string[]>();
  for (const c of wanted) {
    const v = decoded(c.value);
    if (v !== null) given.set(c.name, v);
  }
  const one = (name: string) => {
    const v = given.get(name);
    return Array.isArray(v) ? v.join(', ') : (v ?? '');
  };
  // Flags and date parts arrive as text, so "0" and "false" must be named here; as plain strings
  // they would count as true.
  const truthy = (name: string) => !['', '0', 'false'].includes(one(name));
  for (const name of ['fn', 'ln'] as const) {
    const value = one(name);
    const own = name === 'fn' ? u?.firstname : u?.lastname;
    if (value !== '' && !(own ?? '').toLowerCase().includes(value.toLowerCase())) return false;
  }
  // Starts from the entry's fields and not from the criteria, so a criterion for an unknown field
  // id has no effect.
  for (const f of state(ctx.world).fields.filter((x) => x.dataid === e.dataid)) {
    const key = `f_${f.id}`;
    const content = e.contents.find((c) => c.fieldid === f.id)?.content ?? '';
    if (f.type === 'date') {
      const [d, m, y] = [one(`${key}_d`), one(`${key}_m`), one(`${key}_y`)];
      // An incomplete date skips this field and does not fail the entry, so leftover date parts
      // without the "_z" flag leave the result unchanged.
      if (!truthy(`${key}_d`) || !truthy(`${key}_m`) || !truthy(`${key}_y`) || one(`${key}_z`) !== '1')
        continue;
      if (!content) return false;
      const at = new Date(Number(content) * 1000);
      // Comparing as numbers lets "03" match month 3. The UTC parts fit the way contentFor()
      // stores dates; local ones could give another day on some machines.
      if (
        Number(y) !== at.getUTCFullYear() ||
        Number(m) !== at.getUTCMonth() + 1 ||
        Number(d) !== at.getUTCDate()
      )
        return false;
      continue;
    }
    const v = given.get(key);
    // An empty text or an empty list counts as not asked. Without this, an empty number criterion
    // would be compared exactly and fail each entry that has a number.
    if (v === undefined || v === '' || (Array.isArray(v) && v.length === 0)) continue;
    if (f.type === 'checkbox' || f.type === 'multimenu') {
      // Options are compared whole. For "Forest##Wetland", asking for Forest and Desert is a
      // match, but with "_allreq" set it is not, as Desert is missing.
      const have = content.split('##');
      const options = Array.isArray(v) ? v : [v];
      const found = truthy(`${key}_allreq`)
        ? options.every((o) => have.includes(o))
        : options.some((o) => have.includes(o));
      if (!found) return false;
    } else if (f.type === 'number') {
      // No part matches here: "1000" does not find 10000, though it would in a text field.
      if (content !== one(key)) return false;
    } else if (!content.toLowerCase().includes(one(key).toLowerCase())) return false;
  }
  return true;
}

/** Sorted as asked (0: by time added) and paged; "perpage" 0 means every entry. */
function pageOf(ctx: CallContext, entries: SeedEntry[]) {
  // Anything other than "ASC", including no order at all, sorts the newest first.
  const order = asText(ctx.params.order).toUpperCase() === 'ASC' ? 1 : -1;
  // Works on a copy, because sort() changes its array and the caller may hand over a list it still
  // needs. Entries of the same second are ordered by id, in the same direction, so pages do not
  // overlap.
  const sorted = [...entries].sort((a, b) => (a.created - b.created || a.id - b.id) * order);
  const page = ctx.params.page === undefined ? 0 : int(ctx.params.page, 'page');
  const perpage = ctx.params.perpage === undefined ? 0 : int(ctx.params.perpage, 'perpage');
  // The flag can come as text from a query or as a real value, so four spellings of true are
  // accepted; anything else means entries without contents.
  const withContents = ['1', 'true', true, 1].includes(ctx.params.returncontents);
  // Pages count from 0: with 25 a page, page 1 is entries 25 to 49 of the sorted list. When
  // perpage is 0 the page number is ignored.
  const shown = perpage > 0 ? sorted.slice(page * perpage, (page + 1) * perpage) : sorted;
  return { total: entries.length, entries: shown.map((e) => entryJson(ctx, e, withContents)) };
}

function visibleEntries(ctx: CallContext, dataid: number) {
  return state(ctx.world).entries.filter((e) => e.dataid === dataid);
}

export function register(r: Registry): void {
  r.fn('mod_data_get_databases_by_courses', (ctx) => {
    // Both databases of the course are listed, including the one without a module on the course
    // page, so clients have to choose by course module.
    const courses = askedCourses(ctx);
    return {
      databases: state(ctx.world)
        .databases.filter((d) => courses.includes(d.course))
        .map((d) => ({
          ...d,
          introformat: 1,
          lang: '',
          comments: true,
          timeavailablefrom: 0,
          timeavailableto: 0,
          timeviewfrom: 0,
          timeviewto: 0,
          requiredentries: 0,
          requiredentriestoview: 0,
          maxentries: 0,
          rssarticles: 0,
          singletemplate: '',
          listtemplate: '',
          listtemplateheader: '',
          listtemplatefooter: '',
          addtemplate: '',
          rsstemplate: '',
          rsstitletemplate: '',
          csstemplate: '',
          jstemplate: '',
          asearchtemplate: '',
          approval: false,
          manageapproved: true,
          scale: SCALE_MAX,
          assessed: 1,
          assesstimestart: 0,
          assesstimefinish: 0,
          defaultsort: 0,
          defaultsortdir: 0,
          editany: false,
          notification: 0,
          timemodified: T0,
          introfiles: [],
        })),
      warnings: [],
    };
  });

  r.fn('mod_data_get_data_access_information', (ctx) => {
    const d = databaseOf(ctx, int(ctx.params.databaseid, 'databaseid'));
    // Counts the caller's own entries, so "numentries" is not the size of the database.
    const own = visibleEntries(ctx, d.id).filter((e) => e.userid === ctx.user.id).length;
    return {
      groupid: 0,
      canaddentry: canAdd(ctx),
      canmanageentries: canManageAll(ctx),
      canapprove: canManageAll(ctx),
      timeavailable: true,
      inreadonlyperiod: false,
      numentries: own,
      entrieslefttoadd: 0,
      entrieslefttoview: 0,
      warnings: [],
    };
  });

  r.fn('mod_data_get_fields', (ctx) => {
    // Looks the database up first, so an unknown id gives an error and not an empty field list.
    const d = databaseOf(ctx, int(ctx.params.databaseid, 'databaseid'));
    return {
      fields: fieldsOf(ctx, d.id).map((f) => ({
        ...f,
        param2: null,
        param3: null,
        param4: null,
        param5: null,
        param6: null,
        param7: null,
        param8: null,
        param9: null,
        param10: null,
      })),
      warnings: [],
    };
  });

  r.fn('mod_data_get_entries', (ctx) => {
    const d = databaseOf(ctx, int(ctx.params.databaseid, 'databaseid'));
    const { total: _total, entries } = pageOf(ctx, visibleEntries(ctx, d.id));
    return { entries, totalcount: visibleEntries(ctx, d.id).length, totalfilesize: 0, warnings: [] };
  });

  r.fn('mod_data_get_entry', (ctx) => {
    const e = entryOf(ctx, int(ctx.params.entryid, 'entryid'));
    const withContents = ['1', 'true', true, 1].includes(ctx.params.returncontents);
    return {
      entry: entryJson(ctx, e, withContents),
      entryviewcontents: '',
      ratinginfo: {
        contextid: CONTEXT,
        component: 'mod_data',
        ratingarea: 'entry',
        canviewall: true,
        canviewany: true,
        scales: [{ id: SCALE_MAX, courseid: COURSE, name: `/${SCALE_MAX}`, max: SCALE_MAX, isnumeric: true }],
        ratings: [ratingOf(ctx, e)],
      },
      warnings: [],
    };
  });

  r.fn('mod_data_search_entries', (ctx) => {
    const d = databaseOf(ctx, int(ctx.params.databaseid, 'databaseid'));
    // As soon as one criterion is sent, the search word is ignored; the two are not combined.
    const wanted = criteria(ctx.params);
    const word = asText(ctx.params.search);
    const found = visibleEntries(ctx, d.id).filter((e) =>
      wanted.length > 0 ? matchesCriteria(ctx, e, wanted) : matchesWord(ctx, e, word),
    );
    // "totalcount" is the number of hits before paging, while "maxcount" is the size of the whole
    // database, so a client can show how many of how many were found.
    const { total, entries } = pageOf(ctx, found);
    return { entries, totalcount: total, maxcount: visibleEntries(ctx, d.id).length, warnings: [] };
  });

  r.fn('mod_data_add_entry', (ctx) => {
    const d = databaseOf(ctx, int(ctx.params.databaseid, 'databaseid'));
    if (ctx.params.data === undefined)
      throw invalidParameter('Missing required key in single structure: data');
    // Comes after the test for "data" and before the values are read, so a reader who sends a
    // broken value is told about the missing permission and not about the value.
    if (!canAdd(ctx))
      throw new SiteError(
        'required_capability_exception',
        'nopermissions',
        'Sorry, but you do not currently have permissions to do that (Write entries).',
      );
    const values = submitted(ctx);
    const s = state(ctx.world);
    const now = Math.floor(Date.now() / 1000);
    // Starts with an empty record for each field, since store() fills just the records it finds.
    // Fields that were not sent stay null.
    const e: SeedEntry = {
      id: s.nextEntry++,
      dataid: d.id,
      userid: ctx.user.id,
      created: now,
      modified: now,
      contents: fieldsOf(ctx, d.id).map((f) => ({
        id: s.nextContent++,
        fieldid: f.id,
        content: null,
        content1: null,
      })),
    };
    // Filled before it is put in the list: if a field is refused, store() throws and no half-made
    // entry shows up. The ids already taken are simply skipped.
    store(ctx, e, values);
    s.entries.push(e);
    return { newentryid: e.id, generalnotifications: [], fieldnotifications: [], warnings: [] };
  });

  r.fn('mod_data_update_entry', (ctx) => {
    const e = entryOf(ctx, int(ctx.params.entryid, 'entryid'));
    if (ctx.params.data === undefined)
      throw invalidParameter('Missing required key in single structure: data');
    if (!canManage(ctx, e)) throw noAccess();
    // Fields that are not in the call keep their values. The time of change is set after this
    // line, so a refused update does not alter it.
    store(ctx, e, submitted(ctx));
    e.modified = Math.floor(Date.now() / 1000);
    return { updated: true, generalnotifications: [], fieldnotifications: [], warnings: [] };
  });

  r.fn('mod_data_delete_entry', (ctx) => {
    const e = entryOf(ctx, int(ctx.params.entryid, 'entryid'));
    if (!canManage(ctx, e)) throw noAccess();
    const s = state(ctx.world);
    // The state gets a new array, so code must read s.entries afresh and not hold on to the old
    // one. The ratings are kept apart by entry id and have to be removed separately.
    s.entries = s.entries.filter((x) => x !== e);
    s.ratings.delete(e.id);
    return { status: true, warnings: [] };
  });
}

/**
 * Shared by the three search samples; "perpage" is 50, so the 30 seeded entries fit on one page.
 */
const searchParams = {
  databaseid: DATABASE,
  groupid: 0,
  returncontents: 1,
  page: 0,
  perpage: 50,
  sort: 0,
  order: 'DESC',
};

export const samples: Samples = {
  mod_data_get_databases_by_courses: [{ params: { courseids: [COURSE] } }],
  mod_data_get_data_access_information: [
    { params: { databaseid: DATABASE } },
    { params: { databaseid: 1 }, exception: 'invalidrecord' },
  ],
  mod_data_get_fields: [{ params: { databaseid: DATABASE } }],
  mod_data_get_entries: [
    {
      params: {
        databaseid: DATABASE,
        returncontents: 1,
        page: 0,
        perpage: 25,
        groupid: 0,
        sort: 0,
        order: 'DESC',
      },
    },
  ],
  mod_data_get_entry: [
    { params: { entryid: DATA_ENTRY_ID, returncontents: 1 } },
    { params: { entryid: 1 }, exception: 'invalidrecord' },
  ],
  mod_data_search_entries: [
    { params: { ...searchParams, search: 'fox' } },
    { params: { ...searchParams, search: '' } },
    {
      post: true,
      params: {
        ...searchParams,
        'advsearch[4][name]': 'f_3205',
        'advsearch[4][value]': '["Forest"]',
        'advsearch[12][name]': 'ln',
        'advsearch[12][value]': '"Student"',
      },
    },
  ],
  mod_data_add_entry: [
    {
      // A function, so that each listed user adds an entry under a title of their own. The date
      // comes in three items, which submitted() puts together again.
      params: (u) => ({
        databaseid: DATABASE,
        data: [
          { fieldid: 3201, subfield: 'alttext', value: JSON.stringify(`Species of ${u.username}`) },
          { fieldid: 3204, subfield: 'year', value: '"2025"' },
          { fieldid: 3204, subfield: 'month', value: '"03"' },
          { fieldid: 3204, subfield: 'day', value: '"05"' },
          { fieldid: 3205, subfield: '', value: '["Forest", "Desert"]' },
        ],
      }),
      users: ['student', 'educator'],
    },
    { params: { databaseid: DATABASE }, exception: 'invalidparameter' },
    {
      params: { databaseid: DATABASE, data: [{ fieldid: 3201, subfield: '', value: '"x"' }] },
      users: ['learner'],
      exception: 'nopermissions',
    },
  ],
  mod_data_update_entry: [
    {
      params: { entryid: DATA_ENTRY_ID, data: [{ fieldid: 3203, subfield: '', value: '"42"' }] },
      users: ['educator'],
    },
    {
      params: { entryid: DATA_ENTRY_ID + 1, data: [{ fieldid: 3203, subfield: '', value: '"42"' }] },
      users: ['student'],
      exception: 'noaccess',
    },
  ],
  mod_data_delete_entry: [
    { params: { entryid: DATA_ENTRY_ID + 2 }, users: ['educator'] },
    { params: { entryid: DATA_ENTRY_ID + 1 }, users: ['student'], exception: 'noaccess' },
  ],
};
