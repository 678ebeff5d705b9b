// Which web-service functions the signed-in site offers. A call removed in one release of the site
// software has a successor under another name, and a site answers the name it lacks as an unknown
// function; the site information lists what the token may call, so it is asked once per site and
// token, and a screen picks the name the site has.
import { type Answer, getAnswer } from './answer.ts';
import { NxConstant } from './NxConstant.ts';
import { FORMAT_JSON, fnPiece, restUrl } from './request.ts';

/** The site information request, sent with the token alone (also the sign-in's). */
export function siteInfoUrl(token: string): string {
  return restUrl([['wstoken', token], FORMAT_JSON, fnPiece('core_webservice_get_site_info')]);
}

export type SiteFunctions = { kind: 'ok'; names: ReadonlySet<string> } | { kind: 'failed'; answer: Answer };

let held: { key: string; list: Promise<SiteFunctions> } | undefined;

const keyOf = (token: string) => `${NxConstant.BASIC_URL}\n${token}`;

/** The names in a site information answer; a site that lists none is taken to have the older calls. */
function namesOf(info: unknown): ReadonlySet<string> {
  const list = (info as { functions?: unknown } | null)?.functions;
  const names = new Set<string>();
  if (Array.isArray(list))
    for (const f of list) {
      const name = (f as { name?: unknown } | null)?.name;
      if (typeof name === 'string') names.add(name);
    }
  return names;
}

/** Keeps the list of a site information answer that the sign-in has just read. */
export function rememberSiteFunctions(token: string, info: unknown): void {
  held = { key: keyOf(token), list: Promise.resolve({ kind: 'ok', names: namesOf(info) }) };
}

/** The functions the signed-in site lists; a failed look-up is not kept, so the next one asks again. */
export function siteFunctions(): Promise<SiteFunctions> {
  const token = NxConstant.userModel.token ?? '';
  const key = keyOf(token);
  if (held?.key === key) return held.list;
  const list = getAnswer(siteInfoUrl(token)).then(
    (a): SiteFunctions =>
      a.kind === 'data' ? { kind: 'ok', names: namesOf(a.data) } : { kind: 'failed', answer: a },
  );
  const entry = { key, list };
  held = entry;
  void list.then((r) => {
    if (r.kind === 'failed' && held === entry) held = undefined;
  });
  return list;
}

/** `newer` when the site lists it, else `older`; the failed answer when the site cannot say. */
export async function pickFunction(
  newer: string,
  older: string,
): Promise<{ kind: 'ok'; fn: string } | { kind: 'failed'; answer: Answer }> {
  const list = await siteFunctions();
  if (list.kind === 'failed') return list;
  return { kind: 'ok', fn: list.names.has(newer) ? newer : older };
}

/** Forgets the list (a test that changes the site's release under the same token). */
export function forgetSiteFunctions(): void {
  held = undefined;
}

/** The site's answer to a call it does not have. */
export const isUnknownFunction = (a: Answer): boolean =>
  a.kind === 'siteError' && a.errorcode === 'invalidrecord' && a.message.includes('external_functions');

/**
 * Asks with `newer` when the site lists it, else with `older`. A site upgraded since its list was
 * read answers the picked call as unknown: the list is read again and the call made once more.
 * `fn` is null when the site could not say which it has (the answer is then that failure).
 */
export async function askPicked(
  newer: string,
  older: string,
  ask: (fn: string) => Promise<Answer>,
): Promise<{ fn: string | null; answer: Answer }> {
  for (let round = 1; ; round++) {
    const pick = await pickFunction(newer, older);
    if (pick.kind === 'failed') return { fn: null, answer: pick.answer };
    const answer = await ask(pick.fn);
    if (round > 1 || !isUnknownFunction(answer)) return { fn: pick.fn, answer };
    forgetSiteFunctions();
  }
}
