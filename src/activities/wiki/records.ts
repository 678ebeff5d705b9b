// The wiki activity's answers: the course's wikis, a wiki's subwikis, a subwiki's pages, one page
// with its contents, and one user of an individual wiki.
import { asList, asObject, bool, int, type Json, obj, text, validate } from '@/core/read.ts';

export class WikiData {
  constructor(
    readonly id: number | null,
    readonly coursemodule: number | null,
    readonly intro: string | null,
    /** The site's mode word; only "individual" is told apart. */
    readonly wikimode: string | null,
    readonly cancreatepages: boolean | null,
  ) {}

  static fromJson(v: unknown): WikiData {
    const o = asObject(v, 'wiki');
    validate(o, {
      course: 'int',
      name: 'text',
      introformat: 'int',
      firstpagetitle: 'text',
      defaultformat: 'text',
      forceformat: 'int',
      editbegin: 'int',
      editend: 'int',
      section: 'int',
      // The site sends "visible" as true or false.
      visible: 'bool',
    });
    return new WikiData(
      int(o, 'id'),
      int(o, 'coursemodule'),
      text(o, 'intro'),
      text(o, 'wikimode'),
      bool(o, 'cancreatepages'),
    );
  }

  get individual(): boolean {
    return this.wikimode === 'individual';
  }
}

export const WikiResponse = {
  fromJson: (wikis: unknown): WikiData[] => asList(wikis, 'wikis').map(WikiData.fromJson),
};

export class WikiPageObject {
  constructor(
    readonly id: number | null = null,
    readonly subwikiid: number | null = null,
    readonly title: string | null = null,
    readonly cachedcontent: string | null = null,
    readonly caneditpage: boolean | null = null,
  ) {}

  /** The page's wiki and owner: a new page whose answer is lost is looked for among theirs. */
  wikiid: number | null = null;
  userid: number | null = null;

  static fromJson(o: Json): WikiPageObject {
    validate(o, { wikiid: 'int', userid: 'int' });
    const page = new WikiPageObject(
      int(o, 'id'),
      int(o, 'subwikiid'),
      text(o, 'title'),
      text(o, 'cachedcontent'),
      bool(o, 'caneditpage'),
    );
    page.wikiid = int(o, 'wikiid');
    page.userid = int(o, 'userid');
    return page;
  }
}

export const WikiPageResponse = {
  /** The whole answer; a page whose fields are all empty when "page" is absent. */
  fromJson(v: unknown): WikiPageObject {
    const page = obj(asObject(v, 'page contents'), 'page');
    return page ? WikiPageObject.fromJson(page) : new WikiPageObject();
  },
};

export class WikiTitleDrawer {
  constructor(
    readonly id: number | null,
    readonly title: string | null,
    /** The subwiki's first page, which the wiki opens on. */
    readonly firstpage: boolean | null,
  ) {}

  static fromJson(v: unknown): WikiTitleDrawer {
    const o = asObject(v, 'page row');
    validate(o, { subwikiid: 'int', userid: 'int', pageviews: 'int', caneditpage: 'bool' });
    return new WikiTitleDrawer(int(o, 'id'), text(o, 'title'), bool(o, 'firstpage'));
  }
}

export const WikiTitltResponse = {
  fromJson: (pages: unknown): WikiTitleDrawer[] => asList(pages, 'pages').map(WikiTitleDrawer.fromJson),
};

/** The page a subwiki opens on: its first page, else the first in title order. */
export function initialPage(pages: readonly WikiTitleDrawer[]): WikiTitleDrawer | undefined {
  return pages.find((p) => p.firstpage === true) ?? pages[0];
}

export class SubWikiData {
  constructor(readonly userid: number | null) {}

  static fromJson(v: unknown): SubWikiData {
    const o = asObject(v, 'subwiki');
    validate(o, { id: 'int', wikiid: 'int', canedit: 'bool' });
    return new SubWikiData(int(o, 'userid'));
  }
}

export const SubWikiResponse = {
  fromJson: (subwikis: unknown): SubWikiData[] => asList(subwikis, 'subwikis').map(SubWikiData.fromJson),
};

export class UserDetails {
  constructor(
    readonly id: string,
    readonly fullname: string,
    readonly profileimageurl: string,
  ) {}

  /** From a "core_user_get_users_by_field" answer; null when it holds no user. */
  static fromUsers(v: unknown): UserDetails | null {
    const first = asList(v, 'users')[0];
    if (first === undefined) return null;
    const o = asObject(first, 'user');
    validate(o, { firstname: 'text', lastname: 'text', email: 'text' });
    return new UserDetails(
      String(o.id ?? 'null'),
      text(o, 'fullname') ?? '',
      text(o, 'profileimageurl') ?? '',
    );
  }
}
