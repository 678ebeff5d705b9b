// The meetings configuration the site hands out. `apisecret` is a secret of the site: it stays in
// memory and in the encrypted preference, and is never shown or logged.
import { readTextFields, type Text } from './UserModel.ts';

const MOXTRA_KEYS = ['status', 'apiurl', 'apisecret', 'apikey', 'orgid', 'email'] as const;
export type MoxtraKey = (typeof MOXTRA_KEYS)[number];

export class MoxtraData {
  status: Text = '';
  apiurl: Text = '';
  apisecret: Text = '';
  apikey: Text = '';
  orgid: Text = '';
  email: Text = '';

  constructor(fields: Partial<Record<MoxtraKey, Text>> = {}) {
    Object.assign(this, fields);
  }

  static get defaultUser(): MoxtraData {
    return new MoxtraData();
  }

  static fromJson(json: unknown): MoxtraData {
    return new MoxtraData(readTextFields(json, MOXTRA_KEYS));
  }

  toMap(): Record<MoxtraKey, Text> {
    return Object.fromEntries(MOXTRA_KEYS.map((k) => [k, this[k]])) as Record<MoxtraKey, Text>;
  }

  /** Keeps the secret out of diagnostics. */
  toString(): string {
    return `MoxtraData(status=${this.status}, apiurl=${this.apiurl})`;
  }
}
