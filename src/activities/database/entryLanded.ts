// Whether the site holds an entry whose save got no answer: the entry is looked up and its typed
// values compared with those sent.
import { NxConstant } from '@/core/NxConstant.ts';
import type { Held } from '@/kit/onceWrite.ts';
import * as api from './api.ts';

interface SiteEntry {
  id?: unknown;
  userid?: unknown;
  timecreated?: unknown;
  contents?: { fieldid?: unknown; content?: unknown }[];
}

/** The typed values among the items, by field: the values the site keeps as sent. */
function typedValues(items: readonly api.DataItem[]): Map<string, string> {
  const out = new Map<string, string>();
  for (const d of items) {
    if (d.subfield !== '' || typeof d.value !== 'string') continue;
    try {
      const v = JSON.parse(d.value) as unknown;
      if (typeof v === 'string') out.set(String(d.fieldid), v);
    } catch {
      // A value that is not JSON text is not one to compare.
    }
  }
  return out;
}

function holdsValues(entry: SiteEntry, wanted: Map<string, string>): boolean {
  const contents = Array.isArray(entry.contents) ? entry.contents : [];
  for (const [fieldid, value] of wanted) {
    const c = contents.find((x) => String(x?.fieldid) === fieldid);
    if (String(c?.content ?? '') !== value) return false;
  }
  return true;
}

interface EntriesPage {
  entries?: unknown;
  totalcount?: unknown;
}

async function entriesPage(databaseId: string, page: number): Promise<EntriesPage | null> {
  const answer = await api.get(api.entriesUrl(databaseId, page));
  const data = answer.kind === 'data' ? (answer.data as EntriesPage | null) : null;
  return data && Array.isArray(data.entries) ? data : null;
}

/**
 * A new entry of the signed-in user, made since `since`, with the values sent. The newest entries
 * come first when the site sorts as asked, else last: the first page is read, then the last.
 */
export async function entryAdded(
  databaseId: string,
  items: readonly api.DataItem[],
  since: number,
): Promise<Held> {
  const own = Number(NxConstant.userModel.uid);
  const wanted = typedValues(items);
  const holds = (p: EntriesPage) =>
    (p.entries as SiteEntry[]).some(
      (e) => e?.userid === own && Number(e.timecreated) >= since && holdsValues(e, wanted),
    );
  const first = await entriesPage(databaseId, 0);
  if (!first) return null;
  if (holds(first)) return true;
  const total = Number(first.totalcount);
  const last = Number.isInteger(total) ? Math.floor((total - 1) / api.ENTRIES_PER_PAGE) : 0;
  if (last <= 0) return false;
  const end = await entriesPage(databaseId, last);
  return end ? holds(end) : null;
}

/** The entry holds the values sent. */
export async function entryUpdated(entryId: number | null, items: readonly api.DataItem[]): Promise<Held> {
  const answer = await api.get(api.entryUrl(entryId));
  const entry = answer.kind === 'data' ? (answer.data as { entry?: unknown } | null)?.entry : undefined;
  if (!entry || typeof entry !== 'object') return null;
  return holdsValues(entry as SiteEntry, typedValues(items));
}
