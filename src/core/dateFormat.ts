import { format, parse } from 'date-fns';
import { enUS } from 'date-fns/locale';

/** A date pattern in the en_US locale, used both ways. */
export class DateFormat {
  constructor(readonly pattern: string) {}

  format(date: Date): string {
    return format(date, this.pattern, { locale: enUS });
  }

  /** Parses text in this pattern as local time; an unparsable text gives an invalid date. */
  parse(text: string): Date {
    return parse(text, this.pattern, new Date(), { locale: enUS });
  }
}
