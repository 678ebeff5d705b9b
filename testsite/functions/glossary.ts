// Glossaries: a course glossary of 60 entries (for paging; 2,000 in the long-list world, 20 in its
// floor) in categories, with attachments and comments; entries are added with keywords, auto-linking
// settings and files from a draft area.
import { askedCourses, enrolledRecord } from '../enrolled.ts';
import { type CallContext, int, list, type Registry, type Samples, SiteError } from '../registry.ts';
import type { World } from '../world.ts';
import { longLength } from './longLists.ts';

/**
 * `path` starts with a slash because it is appended straight after the entry id, both in the
 * `world.files` key and in the download URL. The reported file size comes from the length of
 * `data`.
 */
interface SeedFile {
  filename: string;
  path: string;
  mimetype: string;
  data: Buffer;
}

/**
 * `categoryid` 0 stands for an entry in no category, which is how added entries are stored.
 * `created` is in seconds and is reported as both the creation and the modification time.
 */
interface SeedEntry {
  id: number;
  glossaryid: number;
  userid: number;
  concept: string;
  definition: string;
  categoryid: number;
  aliases: string;
  usedynalink: boolean;
  casesensitive: boolean;
  fullmatch: boolean;
  files: SeedFile[];
  created: number;
}

/**
 * Entries of all glossaries share one list, so each listing has to filter by `glossaryid`.
 * `nextEntry` is the id the next added entry will get.
 */
interface GlossaryState {
  glossaries: { id: number; coursemodule: number; course: number; name: string; intro: string }[];
  categories: { id: number; glossaryid: number; name: string }[];
  entries: SeedEntry[];
  nextEntry: number;
}

/**
 * Base time in seconds; seeded entry i is created at T0 + i, so no two seeded entries share a
 * time.
 */
const T0 = 1_760_000_000;
/**
 * Part of both the `world.files` keys and the attachment URLs; the two must carry the same number
 * or a URL would name a file stored under another key.
 */
const CONTEXT = 1221;

/**
 * Position matters here: the index decides an entry's id, author and category. Inserting a term in
 * the middle shifts the ids after it, and the samples rely on 501 existing.
 */
const TERMS = [
  'Adenine',
  'Allele',
  'Amino acid',
  'Anticodon',
  'Autosome',
  'Base pair',
  'Chromatid',
  'Chromosome',
  'Codon',
  'Cytosine',
  'Deletion',
  'Diploid',
  'DNA',
  'Dominant',
  'Enzyme',
  'Epigenetics',
  'Exon',
  'Gamete',
  'Gene',
  'Genome',
  'Genotype',
  'Guanine',
  'Haploid',
  'Helicase',
  'Heterozygous',
  'Homozygous',
  'Intron',
  'Karyotype',
  'Ligase',
  'Locus',
  'Meiosis',
  'Mitosis',
  'mRNA',
  'Mutation',
  'Nucleotide',
  'Nucleus',
  'Operon',
  'Pedigree',
  'Phenotype',
  'Plasmid',
  'Polymerase',
  'Primer',
  'Promoter',
  'Protein',
  'Recessive',
  'Replication',
  'Ribosome',
  'RNA',
  'Sequencing',
  'Somatic cell',
  'Telomere',
  'Thymine',
  'Trait',
  'Transcription',
  'Translation',
  'tRNA',
  'Uracil',
  'Variant',
  'Zygote',
  'X chromosome',
];

/**
 * The handlers read and change the object this returns, so an added entry shows up in later calls
 * only as long as the world hands back the same object for the 'glossary' key.
 */
function state(world: World): GlossaryState {
  return world.state('glossary', () => {
    // Without a long-list length the count is the number of terms. It must be at least 2, since
    // the attachments below go on `entries[1]`.
    const count = longLength(world, 'glossaryEntries') ?? TERMS.length;
    // Past the seeded terms, a long glossary repeats them numbered, under ids of their own.
    const concepts = Array.from({ length: count }, (_, i) =>
      i < TERMS.length ? TERMS[i] : `${TERMS[i % TERMS.length]} ${Math.floor(i / TERMS.length) + 1}`,
    );
    // Index 0 is 'Adenine' with id 500, user 5 and category 1. Index 60 starts the second round as
    // 'Adenine 2' with id 10060. Keeping the repeats above 10,000 leaves the ids from 900 upwards
    // free for added entries.
    const entries: SeedEntry[] = concepts.map((concept, i) => ({
      id: i < TERMS.length ? 500 + i : 10_000 + i,
      glossaryid: 21,
      userid: i % 2 === 0 ? 5 : 3,
      concept,
      definition: `<p>The term <strong>${concept}</strong> in genetics.</p><p>Entry ${i + 1} &amp; more.</p>`,
      categoryid: i % 3 === 0 ? 1 : 2,
      aliases: '',
      usedynalink: false,
      casesensitive: false,
      fullmatch: false,
      files: [],
      created: T0 + i,
    }));
    // This is 'Allele', id 501, the one seeded entry with attachments; the others show the answer
    // without an attachment list.
    entries[1].files = [
      {
        filename: 'allele-chart.pdf',
        path: '/allele-chart.pdf',
        mimetype: 'application/pdf',
        data: Buffer.from('%PDF-1.4\n%%EOF\n'),
      },
      {
        filename: 'punnett.png',
        path: '/punnett.png',
        mimetype: 'image/png',
        data: Buffer.from('89504e470d0a1a0a', 'hex'),
      },
    ];
    // Keys look like /1221/mod_glossary/attachment/501/punnett.png, the same tail that `entryJson`
    // puts after pluginfile.php in the file URL.
    for (const e of entries)
      for (const f of e.files) world.files.set(`/${CONTEXT}/mod_glossary/attachment/${e.id}${f.path}`, f);
    // Glossary 29 gets no entries or categories, so its listings are empty until something is
    // added to it.
    return {
      glossaries: [
        {
          id: 21,
          coursemodule: 221,
          course: 2,
          name: 'Genetics glossary',
          intro: '<p>Words of the <em>genetics</em> weeks.</p>',
        },
        { id: 29, coursemodule: 2291, course: 2, name: 'Another glossary', intro: '' },
      ],
      categories: [
        { id: 1, glossaryid: 21, name: 'Molecules' },
        { id: 2, glossaryid: 21, name: 'Inheritance' },
      ],
      entries,
      nextEntry: 900,
    };
  });
}

/**
 * Handlers that are given a glossary id go through this before touching entries, then filter by
 * the id of the record it returns.
 */
function glossaryOf(ctx: CallContext, id: number) {
  return enrolledRecord(ctx, state(ctx.world).glossaries, id, 'glossary');
}

/**
 * Builds the answer form of one entry, shared by the listings and the single-entry call. An author
 * who is not among the world's users gets an empty full name instead of an error.
 */
function entryJson(ctx: CallContext, e: SeedEntry, withCategory = false) {
  const s = state(ctx.world);
  const u = ctx.world.users.find((x) => x.id === e.userid);
  // An added entry has category 0, which matches no category, so the by-category answer gives it
  // id 0 and an empty name.
  const cat = s.categories.find((c) => c.id === e.categoryid);
  return {
    id: e.id,
    glossaryid: e.glossaryid,
    userid: e.userid,
    userfullname: u ? `${u.firstname} ${u.lastname}` : '',
    userpictureurl: `${ctx.baseUrl}/pluginfile.php/${e.userid + 100}/user/icon/f1`,
    concept: e.concept,
    definition: e.definition,
    definitionformat: 1,
    definitiontrust: false,
    definitioninlinefiles: [],
    attachment: e.files.length > 0,
    // The site leaves the list out for an entry without files.
    ...(e.files.length === 0
      ? {}
      : {
          attachments: e.files.map((f) => ({
            filename: f.filename,
            filepath: '/',
            filesize: f.data.length,
            fileurl: `${ctx.baseUrl}/webservice/pluginfile.php/${CONTEXT}/mod_glossary/attachment/${e.id}${f.path}`,
            timemodified: e.created,
            mimetype: f.mimetype,
            isexternalfile: false,
          })),
        }),
    timecreated: e.created,
    timemodified: e.created,
    teacherentry: e.userid === 5,
    sourceglossaryid: 0,
    usedynalink: e.usedynalink,
    casesensitive: e.casesensitive,
    fullmatch: e.fullmatch,
    approved: true,
    tags: [],
    // Only the by-category answer names each entry's category.
    ...(withCategory ? { categoryid: cat?.id ?? 0, categoryname: cat?.name ?? '' } : {}),
  };
}

/**
 * `count` is the total before slicing, so a client can tell whether more pages follow. With 60
 * entries, from 50 and limit 25 give 10 entries and a count of 60; a start past the end gives an
 * empty list with the same count.
 */
function page(ctx: CallContext, list_: SeedEntry[], withCategory = false) {
  const from = ctx.params.from === undefined ? 0 : int(ctx.params.from, 'from');
  const limit = ctx.params.limit === undefined ? 20 : int(ctx.params.limit, 'limit');
  return {
    count: list_.length,
    entries: list_.slice(from, from + limit).map((e) => entryJson(ctx, e, withCategory)),
    warnings: [],
  };
}

// One collator for every comparison: `localeCompare` with options builds one per call, which took
// a 2,000-entry glossary about 100 ms to sort on each page asked for.
const concepts = new Intl.Collator('en', { sensitivity: 'base' });
/**
 * Base sensitivity ignores case and accents, so 'mRNA' sorts among the M terms. Concepts that
 * compare equal keep their stored order, because the sort is stable.
 */
const byConcept = (a: SeedEntry, b: SeedEntry) => concepts.compare(a.concept, b.concept);

export function register(r: Registry): void {
  r.fn('mod_glossary_get_glossaries_by_courses', (ctx) => {
    const courses = askedCourses(ctx);
    // The stored fields are spread first and the fixed settings added to them, so every glossary
    // reports the same settings. `allowduplicatedentries` 0 agrees with the duplicate check made
    // when adding an entry.
    return {
      glossaries: state(ctx.world)
        .glossaries.filter((g) => courses.includes(g.course))
        .map((g) => ({
          ...g,
          introformat: 1,
          introfiles: [],
          section: 12,
          visible: true,
          groupmode: 0,
          groupingid: 0,
          allowduplicatedentries: 0,
          displayformat: 'dictionary',
          mainglossary: 1,
          showspecial: 1,
          showalphabet: 1,
          showall: 1,
          allowcomments: 1,
          allowprintview: 1,
          usedynalink: 1,
          defaultapproval: 1,
          approvaldisplayformat: 'default',
          globalglossary: 0,
          entbypage: 10,
          editalways: 0,
          rsstype: 0,
          rssarticles: 0,
          assessed: 0,
          assesstimestart: 0,
          assesstimefinish: 0,
          scale: 100,
          timecreated: T0,
          timemodified: T0,
          completionentries: 0,
          browsemodes: ['letter', 'cat', 'date', 'author'],
          canaddentry: 1,
        })),
      warnings: [],
    };
  });

  r.fn('mod_glossary_get_entries_by_letter', (ctx) => {
    const g = glossaryOf(ctx, int(ctx.params.id, 'id'));
    const letter = String(ctx.params.letter ?? 'ALL');
    // `filter` makes a new array, so sorting it leaves the stored entries in their own order.
    const all = state(ctx.world)
      .entries.filter((e) => e.glossaryid === g.id)
      .sort(byConcept);
    // The match is a case-insensitive prefix, so more than one letter works too: 'ge' finds Gene,
    // Genome and Genotype. Filtering comes before paging so that `count` covers the matches only.
    return page(
      ctx,
      letter === 'ALL' ? all : all.filter((e) => e.concept.toUpperCase().startsWith(letter.toUpperCase())),
    );
  });

  r.fn('mod_glossary_get_entries_by_category', (ctx) => {
    const g = glossaryOf(ctx, int(ctx.params.id, 'id'));
    const cat = int(ctx.params.categoryid, 'categoryid');
    const s = state(ctx.world);
    // Category 0 asks for all entries, uncategorised ones included. The category id is compared
    // first and the concept only breaks ties, so each category's entries stay together across
    // pages.
    const all = s.entries
      .filter((e) => e.glossaryid === g.id && (cat === 0 || e.categoryid === cat))
      .sort((a, b) => a.categoryid - b.categoryid || byConcept(a, b));
    return page(ctx, all, true);
  });

  r.fn('mod_glossary_get_entries_by_search', (ctx) => {
    const g = glossaryOf(ctx, int(ctx.params.id, 'id'));
    const q = String(ctx.params.query ?? '').toLowerCase();
    // Full search is on by default. The value is compared as text, so the number 1 and the string
    // '1' both count as on.
    const full = String(ctx.params.fullsearch ?? '1') === '1';
    const dir = String(ctx.params.sort ?? 'ASC') === 'DESC' ? -1 : 1;
    // An empty query matches everything, since every string includes the empty one. Each seeded
    // definition contains 'genetics', so 'gene' with full search finds all 60 terms, while without
    // it only Gene and Epigenetics match by concept.
    const all = state(ctx.world)
      .entries.filter(
        (e) =>
          e.glossaryid === g.id &&
          (e.concept.toLowerCase().includes(q) ||
            e.aliases.toLowerCase().includes(q) ||
            (full && e.definition.toLowerCase().includes(q))),
      )
      .sort((a, b) => byConcept(a, b) * dir);
    return page(ctx, all);
  });

  r.fn('mod_glossary_get_entry_by_id', (ctx) => {
    const id = int(ctx.params.id, 'id');
    // The search runs over all glossaries, because the caller gives no glossary id; it is read
    // from the entry found.
    const e = state(ctx.world).entries.find((x) => x.id === id);
    if (!e)
      throw new SiteError(
        'dml_missing_record_exception',
        'invalidrecord',
        "Can't find data record in database table glossary_entries.",
      );
    // The result is dropped; the call is there to put the entry's glossary through the same lookup
    // as the other handlers before anything is returned.
    glossaryOf(ctx, e.glossaryid);
    return {
      entry: entryJson(ctx, e),
      permissions: { candelete: e.userid === ctx.user.id, canupdate: e.userid === ctx.user.id },
      warnings: [],
    };
  });

  r.fn('mod_glossary_get_categories', (ctx) => {
    const g = glossaryOf(ctx, int(ctx.params.id, 'id'));
    const cats = state(ctx.world).categories.filter((c) => c.glossaryid === g.id);
    return { count: cats.length, categories: cats.map((c) => ({ ...c, usedynalink: false })), warnings: [] };
  });

  // Every check comes before the first change, so a refused entry uses up no id and stores no
  // files.
  r.fn('mod_glossary_add_entry', (ctx) => {
    const g = glossaryOf(ctx, int(ctx.params.glossaryid, 'glossaryid'));
    const concept = String(ctx.params.concept ?? '');
    const definition = String(ctx.params.definition ?? '');
    // Trimming serves only this test; the concept and definition are stored as they were sent,
    // with any outer spaces.
    if (concept.trim() === '' || definition.trim() === '')
      throw new SiteError(
        'invalid_parameter_exception',
        'invalidparameter',
        'Invalid parameter value detected',
      );
    const s = state(ctx.world);
    // The comparison is exact and limited to one glossary: 'Gene' is refused in glossary 21, while
    // 'gene' there or 'Gene' in glossary 29 is accepted.
    if (s.entries.some((e) => e.glossaryid === g.id && e.concept === concept))
      throw new SiteError(
        'moodle_exception',
        'errconceptalreadyexists',
        'This concept already exists. No duplicates allowed in this glossary.',
      );
    // Turns the name and value pairs into a lookup of strings, which is why the flags below are
    // compared with '1'. If a name is repeated, the last value wins.
    const options = Object.fromEntries(
      list<Record<string, unknown>>(ctx.params.options).map((o) => [
        String(o?.name ?? ''),
        String(o?.value ?? ''),
      ]),
    );
    // A missing or empty `attachmentsid` becomes 0; when the map holds no draft under that number,
    // the entry simply gets no files.
    const draft = Number(options.attachmentsid ?? 0);
    // Nothing here fills this map, so its files come from whatever else uses the 'drafts' key. The
    // factory only supplies an empty map when none exists yet.
    const drafts = ctx.world.state(
      'drafts',
      () => new Map<number, { filename: string; filepath: string; data: Buffer; mimetype: string }[]>(),
    );
    const id = s.nextEntry++;
    // The draft's folder is dropped and each file is placed at the root, in line with the '/' that
    // `entryJson` reports as `filepath`.
    const files = (drafts.get(draft) ?? []).map((f) => ({
      filename: f.filename,
      path: `/${f.filename}`,
      mimetype: f.mimetype,
      data: f.data,
    }));
    for (const f of files) ctx.world.files.set(`/${CONTEXT}/mod_glossary/attachment/${id}${f.path}`, f);
    // `Date.now` gives milliseconds, so it is divided by 1000 to match the seconds of the seeded
    // entries.
    s.entries.push({
      id,
      glossaryid: g.id,
      userid: ctx.user.id,
      concept,
      definition,
      categoryid: 0,
      aliases: options.aliases ?? '',
      usedynalink: options.usedynalink === '1',
      casesensitive: options.casesensitive === '1',
      fullmatch: options.fullmatch === '1',
      files,
      created: Math.floor(Date.now() / 1000),
    });
    return { entryid: id, warnings: [] };
  });
}

export const samples: Samples = {
  mod_glossary_get_glossaries_by_courses: [{ params: { courseids: [2] } }],
  mod_glossary_get_entries_by_letter: [{ params: { id: 21, letter: 'ALL', from: 0, limit: 25 } }],
  mod_glossary_get_entries_by_category: [{ params: { id: 21, categoryid: 0, from: 0, limit: 25 } }],
  mod_glossary_get_entries_by_search: [
    { params: { id: 21, query: 'gene', fullsearch: 1, order: 'CONCEPT', sort: 'ASC', from: 0, limit: 25 } },
    { params: { id: 21, query: '', fullsearch: 1, order: 'CONCEPT', sort: 'ASC', from: 0, limit: 25 } },
  ],
  mod_glossary_get_entry_by_id: [{ params: { id: 501 } }, { params: { id: 1 }, exception: 'invalidrecord' }],
  mod_glossary_get_categories: [{ params: { id: 21, from: 0, limit: 10 } }],
  mod_glossary_add_entry: [
    {
      // The concept includes the username so that different users can each add theirs without
      // meeting the duplicate check. The empty `attachmentsid` exercises the path without a draft.
      params: (u) => ({
        glossaryid: 21,
        concept: `Term of ${u.username}`,
        definition: 'A definition',
        definitionformat: 1,
        options: [
          { name: 'aliases', value: 'x' },
          { name: 'usedynalink', value: '0' },
          { name: 'attachmentsid', value: '' },
        ],
      }),
    },
    {
      params: { glossaryid: 21, concept: 'Gene', definition: 'dup', definitionformat: 1 },
      exception: 'errconceptalreadyexists',
    },
  ],
};
