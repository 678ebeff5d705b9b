// The glossary activity's answers: the course's glossaries, pages of entries and an entry's files.
import { DownloadStatus } from '@/core/downloads/DownloadStatus.ts';
import { type Downloadable, type DownloadRecord, downloadRecord } from '@/core/downloads/types.ts';
import { NxConstant } from '@/core/NxConstant.ts';
import { asList, asObject, int, list, num, text } from '@/core/read.ts';
import { withToken } from '@/core/tokenUrl.ts';
import { plainText } from '@/kit/plainText.ts';

export const GLOSSARY_SUBMODULE = 'glossaryAttachment';

export class Glossary {
  constructor(
    readonly id: number | null,
    readonly coursemodule: number | null,
    readonly name: string | null,
    readonly intro: string | null,
  ) {}

  static fromJson(v: unknown): Glossary {
    const o = asObject(v, 'glossary');
    return new Glossary(int(o, 'id'), int(o, 'coursemodule'), text(o, 'name'), text(o, 'intro'));
  }
}

export const GlossaryResponse = {
  fromJson: (glossaries: unknown): Glossary[] => asList(glossaries, 'glossaries').map(Glossary.fromJson),
};

export class GlossaryAttachmentFiles implements Downloadable {
  /** Each answer gives each file a fresh status; restoring the downloads then replaces it. */
  downloadStatus = DownloadStatus.defaultInit();

  constructor(
    readonly filename: string | null,
    /** The file's URL with the user's token. */
    readonly url: string,
    readonly filesize: number,
    /** `NxConstant.df` text of the last change. */
    readonly timemodified: string,
  ) {}

  static fromJson(v: unknown): GlossaryAttachmentFiles {
    const o = asObject(v, 'attachment');
    const modified = int(o, 'timemodified');
    return new GlossaryAttachmentFiles(
      text(o, 'filename'),
      withToken(text(o, 'fileurl') ?? ''),
      num(o, 'filesize') ?? 0,
      modified === null ? '' : NxConstant.df.format(new Date(modified * 1000)),
    );
  }

  toDownloadDetailMap(now = Date.now()): DownloadRecord {
    return downloadRecord('glossary', this.url, this.filename ?? '', now);
  }
}

export { plainText };

export class GlossaryEntries {
  #definition: string | undefined;

  constructor(
    readonly id: number | null,
    readonly concept: string | null,
    /** The definition as the site sent it. */
    private readonly definitionHtml: string,
    readonly attachments: GlossaryAttachmentFiles[],
  ) {}

  /**
   * The definition as plain text, read when it is first shown: the list shows concepts only, and
   * each further page of a long glossary brings every entry before it again.
   */
  get definition(): string {
    this.#definition ??= plainText(this.definitionHtml);
    return this.#definition;
  }

  static fromJson(v: unknown): GlossaryEntries {
    const o = asObject(v, 'entry');
    return new GlossaryEntries(
      int(o, 'id'),
      text(o, 'concept'),
      text(o, 'definition') ?? '',
      // The site leaves "attachments" out of an entry without files.
      list(o, 'attachments').map(GlossaryAttachmentFiles.fromJson),
    );
  }
}

export const GlossaryEntryResponse = {
  fromJson: (entries: unknown): GlossaryEntries[] => asList(entries, 'entries').map(GlossaryEntries.fromJson),
};
