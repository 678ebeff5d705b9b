// One entry's values, field by field, in the order of the entry's contents: the field's name over
// its value as its type shows it. Four screens show entries this way and differ only in a few
// looks, chosen by `variant`.
import { cloudDownloadOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { showWorkInProgress } from '@/kit/Alert.tsx';
import { longDateTime } from '@/kit/dates.ts';
import { Icon } from '@/kit/Icon.tsx';
import { SiteHtml } from '@/kit/safe/SiteHtml.tsx';
import { ThemeApp, tsz } from '@/kit/theme.ts';
import { type EntryMap, type Fields, mapContents } from './records.ts';
import './database.css';

/** The database screen's list, the word search's results, the advanced search's results, the detail. */
export type EntryFieldsVariant = 'list' | 'search' | 'advanced' | 'detail';

const GREY = 'var(--nx-text-muted, #757575)';
const LINK_BLUE = 'var(--nx-text-link, #2196F3)';
const TYPES = [
  'date',
  'checkbox',
  'multimenu',
  'textarea',
  'file',
  'latlong',
  'menu',
  'picture',
  'radiobutton',
  'text',
  'url',
  'number',
] as const;
type Shown = (typeof TYPES)[number];

const isShown = (t: string | null): t is Shown => (TYPES as readonly string[]).includes(t ?? '');

/** The site writes a missing value as null, and some values as the text "null". */
export const isAbsent = (v: unknown): boolean => v === null || v === undefined || v === 'null';

const asText = (v: unknown) => (typeof v === 'string' ? v : String(v));

/** A date is a count of seconds; anything else is shown as it came. */
export function dateText(content: string): string {
  if (!/^-?\d+$/.test(content.trim())) return content;
  return longDateTime(new Date(Number(content) * 1000));
}

/** The picked options of a choice value, which the site joins with "##", as a list: "A, B". */
export const optionsText = (content: string) => content.split('##').join(', ');

function valueLine(type: Shown, content: unknown, content1: unknown, variant: EntryFieldsVariant): ReactNode {
  if (isAbsent(content)) return null;
  const text = asText(content);
  const body: CSSProperties = ThemeApp.drawerTitle();
  const sized: CSSProperties = variant === 'list' ? { ...body, fontSize: tsz(24, 12) } : body;
  switch (type) {
    case 'date':
      return <span style={body}>{dateText(text)}</span>;
    case 'checkbox':
    case 'multimenu':
      return <span style={sized}>{optionsText(text)}</span>;
    case 'number':
      return <span style={sized}>{text}</span>;
    case 'textarea':
      // The site's HTML, drawn as the site means it on every screen that shows an entry.
      return <SiteHtml html={text} style={body} />;
    case 'file':
      return (
        <span className="nx-db-file" style={body}>
          <span>{text}</span>
          <button type="button" aria-label={`Download ${text}`} onClick={showWorkInProgress}>
            <Icon icon={cloudDownloadOutline} style={{ color: ThemeApp.gredientSecondColor, fontSize: 24 }} />
          </button>
        </span>
      );
    case 'latlong':
      return (
        <span style={{ ...body, color: LINK_BLUE, textDecoration: 'underline' }}>
          {`${text} ${isAbsent(content1) ? '' : asText(content1)}`}
        </span>
      );
    default:
      return <span style={body}>{text}</span>;
  }
}

export interface EntryFieldsProps {
  entry: EntryMap;
  fields: readonly Fields[];
  variant: EntryFieldsVariant;
}

/** The blocks of one entry; a content whose field is unknown, or of a type not shown, gives none. */
export function EntryFields({ entry, fields, variant }: EntryFieldsProps) {
  const label: CSSProperties = {
    ...ThemeApp.drawerTitle(),
    ...(variant === 'detail' ? {} : { color: GREY }),
  };
  const gap = variant === 'list' || variant === 'advanced' ? 4 : 0;
  const blocks: ReactNode[] = [];
  mapContents(entry).forEach((c, j) => {
    fields.forEach((f, k) => {
      if (f.id !== c.fieldid || !isShown(f.type)) return;
      const value = valueLine(f.type, c.content, c.content1, variant);
      blocks.push(
        <div className="nx-db-field" key={`${j}-${k}`} data-type={f.type}>
          <span className="nx-db-label" style={label}>
            {f.name ?? ''}
          </span>
          {value !== null && <div style={{ marginTop: gap }}>{value}</div>}
        </div>,
      );
    });
  });
  return <div className="nx-db-fields">{blocks}</div>;
}
