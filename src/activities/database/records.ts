// The database activity's answers: the course's databases, the user's access, the field definitions,
// pages of entries with their values, and one entry's rating information. Keys that are not kept
// are still checked for their kind, so an answer of the wrong shape fails its read as a whole.
import { asList, asObject, bool, check, int, type Json, list, listOrNull, obj, text } from '@/core/read.ts';

export class Database {
  constructor(
    /** The instance id, sent as "databaseid". */
    readonly id: number | null,
    /** Matched against the opened module's id. */
    readonly coursemodule: number | null,
    readonly intro: string | null,
  ) {}

  static fromJson(v: unknown): Database {
    const o = asObject(v, 'database');
    check(o, 'int', 'course', 'introformat', 'maxentries', 'defaultsort', 'defaultsortdir');
    check(o, 'text', 'name');
    return new Database(int(o, 'id'), int(o, 'coursemodule'), text(o, 'intro'));
  }
}

export class DatabaseModuleResponse {
  constructor(readonly databases: Database[]) {}

  /** Given the answer's "databases" list. */
  static fromJson(v: unknown): DatabaseModuleResponse {
    return new DatabaseModuleResponse(asList(v, 'databases').map(Database.fromJson));
  }
}

export class DatabaseAccessInfoResponse {
  constructor(
    readonly canaddentry: boolean | null,
    readonly canmanageentries: boolean | null,
  ) {}

  static fromJson(v: unknown): DatabaseAccessInfoResponse {
    const o = asObject(v, 'access information');
    check(o, 'int', 'groupid', 'numentries', 'entrieslefttoadd', 'entrieslefttoview');
    return new DatabaseAccessInfoResponse(bool(o, 'canaddentry'), bool(o, 'canmanageentries'));
  }

  /** Edit and delete are offered only to a user who may both add and manage entries. */
  get mayEdit(): boolean {
    return this.canaddentry === true && this.canmanageentries === true;
  }
}

/** The type word of the field that stands for the entry's author in the advanced search. */
export const NAME_FIELD_TYPE = 'name';

export class Fields {
  constructor(
    readonly id: number | null,
    readonly type: string | null,
    readonly name: string | null,
    /** As the site sent it: usually text (a menu's options, one per line), but nothing is converted. */
    readonly param1: unknown,
  ) {}

  static fromJson(v: unknown): Fields {
    const o = asObject(v, 'field');
    check(o, 'int', 'dataid');
    const param1 = o.param1 === undefined ? null : o.param1;
    return new Fields(int(o, 'id'), text(o, 'type'), text(o, 'name'), param1);
  }

  /** The database screen's own field of id 0, which the advanced search reads as the author. */
  static pseudo(): Fields {
    return new Fields(0, NAME_FIELD_TYPE, null, null);
  }
}

export class DatabaseFieldResponse {
  constructor(
    /** The site's fields in the site's order; the database screen appends its pseudo field. */
    readonly listFields: Fields[],
  ) {}

  /** Given the answer's "fields" list. */
  static fromJson(v: unknown): DatabaseFieldResponse {
    return new DatabaseFieldResponse(asList(v, 'fields').map(Fields.fromJson));
  }
}

export class Contents {
  constructor(
    readonly fieldid: number | null,
    readonly content: string | null,
    readonly content1: string | null,
  ) {}

  static fromJson(v: unknown): Contents {
    const o = asObject(v, 'content');
    check(o, 'int', 'id', 'recordid');
    check(o, 'list', 'files');
    return new Contents(int(o, 'fieldid'), text(o, 'content'), text(o, 'content1'));
  }
}

export class Entrys {
  constructor(
    readonly id: number | null,
    readonly timecreated: number | null,
    readonly timemodified: number | null,
    /** Absent when the answer carries no contents. */
    readonly contents: Contents[] | null,
  ) {}

  static fromJson(v: unknown): Entrys {
    const o = asObject(v, 'entry');
    check(o, 'int', 'userid', 'groupid', 'dataid');
    check(o, 'bool', 'approved', 'canmanageentry');
    const contents = listOrNull(o, 'contents');
    return new Entrys(
      int(o, 'id'),
      int(o, 'timecreated'),
      int(o, 'timemodified'),
      contents === null ? null : contents.map(Contents.fromJson),
    );
  }
}

export class DatabaseGetEntry {
  constructor(readonly entrys: Entrys[]) {}

  /** Given the answer's "entries" list. */
  static fromJson(v: unknown): DatabaseGetEntry {
    return new DatabaseGetEntry(asList(v, 'entries').map(Entrys.fromJson));
  }
}

export class Scales {
  constructor(readonly max: number | null) {}

  static fromJson(v: unknown): Scales {
    const o = asObject(v, 'scale');
    check(o, 'int', 'id', 'courseid');
    return new Scales(int(o, 'max'));
  }
}

export class Ratings {
  constructor(
    readonly aggregatelabel: string | null,
    readonly canrate: boolean | null,
    /** The user's own rating. */
    readonly rating: number | null,
  ) {}

  static fromJson(v: unknown): Ratings {
    const o = asObject(v, 'rating');
    check(o, 'int', 'itemid', 'count');
    return new Ratings(text(o, 'aggregatelabel'), bool(o, 'canrate'), int(o, 'rating'));
  }
}

export class Ratinginfo {
  constructor(
    /** Absent only when the answer had no rating information at all. */
    readonly scales: Scales[] | null,
    readonly ratings: Ratings[] | null,
  ) {}

  static fromJson(v: unknown): Ratinginfo {
    const o = asObject(v, 'rating information');
    check(o, 'bool', 'canviewall', 'canviewany');
    return new Ratinginfo(Ratinginfo.parseScaleSArray(o), Ratinginfo.parseRatingsArray(o));
  }

  static parseScaleSArray(o: Json): Scales[] {
    return list(o, 'scales').map(Scales.fromJson);
  }

  static parseRatingsArray(o: Json): Ratings[] {
    return list(o, 'ratings').map(Ratings.fromJson);
  }
}

export class DatabaseEntryObject {
  constructor(readonly ratinginfo: Ratinginfo) {}

  static fromJson(v: unknown): DatabaseEntryObject {
    const o = asObject(v, 'entry answer');
    const info = obj(o, 'ratinginfo');
    return new DatabaseEntryObject(info === null ? new Ratinginfo(null, null) : Ratinginfo.fromJson(info));
  }
}

// Entry maps: one entry's values, flat, for the field display, the entry form and the detail
// screen. The j-th content's values stand under "content" + j, "fieldid" + j and "content1_" + j:
// the separator keeps the second part of content 0 ("content1_0") apart from the value of content
// 10 ("content10"), so an entry of any number of contents keeps all its values.

export type EntryMap = Record<string, unknown>;

export const contentKey = (j: number) => `content${j}`;
export const fieldidKey = (j: number) => `fieldid${j}`;
export const content1Key = (j: number) => `content1_${j}`;

/** The entry map of one entry; an entry without contents gives an empty map. */
export function entryMapOf(entry: Entrys): EntryMap {
  const map: EntryMap = {};
  (entry.contents ?? []).forEach((c, j) => {
    map[contentKey(j)] = c.content;
    map[fieldidKey(j)] = c.fieldid;
    map[content1Key(j)] = c.content1;
  });
  return map;
}

/** One map per entry, in the entries' order: map i belongs to entry i. */
export function buildEntryMaps(entries: DatabaseGetEntry): EntryMap[] {
  return entries.entrys.map(entryMapOf);
}

/** The j-th content's three values of a map. */
export interface MapContent {
  fieldid: unknown;
  content: unknown;
  content1: unknown;
}

/** The contents of an entry map in their order, read back under the keys above. */
export function mapContents(map: EntryMap): MapContent[] {
  const out: MapContent[] = [];
  for (let j = 0; fieldidKey(j) in map; j++)
    out.push({ fieldid: map[fieldidKey(j)], content: map[contentKey(j)], content1: map[content1Key(j)] });
  return out;
}
