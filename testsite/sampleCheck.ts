// Runs every area's sample calls (the `samples` export of each file in functions/) against a
// running local site, as each seeded user, and lists what does not fit the site's definitions.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { checkAnswer, hasDefinition } from './contract.ts';
import { releaseOnly, type Sample, type SampleParams, type Samples } from './registry.ts';
import type { Site } from './server.ts';

/**
 * Functions of site plug-ins that the site's own definitions do not describe; their samples are
 * still run (an exception fails them), only the shape is not checked.
 */
export const PLUGIN_FUNCTIONS = new Set([
  'mod_moxtra_get_config',
  'mod_moxtra_get_all_videos',
  'mod_moxtra_get_video',
]);

/** The batch function is served by the REST route itself; its inner calls are served functions. */
const BATCH = 'tool_mobile_call_external_functions';

/** Every functions file's samples, merged; a function sampled in two files is a problem. */
export async function loadSamples(): Promise<{ samples: Samples; problems: string[] }> {
  const dir = fileURLToPath(new URL('./functions/', import.meta.url));
  const samples: Samples = {};
  const problems: string[] = [];
  for (const f of readdirSync(dir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort()) {
    const mod = (await import(pathToFileURL(dir + f).href)) as { samples?: Samples };
    for (const [fn, list] of Object.entries(mod.samples ?? {})) {
      if (fn in samples) problems.push(`${fn}: samples in more than one functions file (${f})`);
      samples[fn] = [...(samples[fn] ?? []), ...list];
    }
  }
  return { samples, problems };
}

/** Bracket notation of a parameter object: {ids: [1], o: [{name: 'a'}]} -> "ids[0]=1&o[0][name]=a". */
export function toQuery(p: Record<string, unknown>, prefix = ''): string {
  const parts: string[] = [];
  for (const [k, v] of Object.entries(p)) {
    const name = prefix ? `${prefix}[${k}]` : k;
    if (v !== null && typeof v === 'object') parts.push(toQuery(v as Record<string, unknown>, name));
    else parts.push(`${name}=${encodeURIComponent(String(v ?? ''))}`);
  }
  return parts.filter(Boolean).join('&');
}

async function tokenOf(site: Site, username: string, password: string): Promise<string> {
  const r = await fetch(`${site.url}/login/token.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, password, service: 'moodle_mobile_app' }),
  });
  const { token } = (await r.json()) as { token?: string };
  if (!token) throw new Error(`the seeded user ${username} cannot sign in`);
  return token;
}

async function callSample(site: Site, token: string, fn: string, params: SampleParams, post?: boolean) {
  const head = new URLSearchParams({ wstoken: token, moodlewsrestformat: 'json', wsfunction: fn });
  const url = `${site.url}/webservice/rest/server.php?${head}`;
  const r = post
    ? await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: toQuery(params),
      })
    : await fetch(`${url}&${toQuery(params)}`);
  const text = await r.text();
  if (r.status !== 200) throw new Error(`status ${r.status}: ${text.slice(0, 200)}`);
  return JSON.parse(text) as unknown;
}

const errorcodeOf = (a: unknown): string | undefined =>
  a && typeof a === 'object' && !Array.isArray(a) && 'exception' in a
    ? String((a as { errorcode?: unknown }).errorcode ?? (a as { exception: unknown }).exception)
    : undefined;

/**
 * Problems of the served functions `served` against `samples`: a function without a definition, a
 * function without a sample that answers, a sample that answers an exception it does not expect (or
 * not the one it expects), and every answer that does not fit the definition.
 */
export async function checkSamples(site: Site, served: string[], samples: Samples): Promise<string[]> {
  const problems: string[] = [];
  for (const fn of Object.keys(samples))
    if (fn !== BATCH && !served.includes(fn))
      problems.push(`${fn}: samples of a function the site does not serve`);
  const tokens = new Map<string, string>();
  for (const u of site.world.users) tokens.set(u.username, await tokenOf(site, u.username, u.password));
  for (const fn of [...served, ...(BATCH in samples ? [BATCH] : [])]) {
    if (!hasDefinition(fn) && !PLUGIN_FUNCTIONS.has(fn))
      problems.push(`${fn}: not in the site's definitions`);
    const list: Sample[] = samples[fn] ?? [];
    if (list.length === 0) problems.push(`${fn}: served without samples`);
    let answered = 0;
    // A function of one release line only is tried on a site of that line.
    const release = site.world.release;
    site.world.release = releaseOnly.get(fn) ?? release;
    for (const [i, s] of list.entries()) {
      const users = site.world.users.filter((u) => !s.users || s.users.includes(u.username));
      if (users.length === 0) problems.push(`${fn}#${i}: none of its users is seeded`);
      for (const u of users) {
        const at = `${fn}#${i} as ${u.username}`;
        const params = typeof s.params === 'function' ? s.params(u, site.world) : s.params;
        let answer: unknown;
        try {
          answer = await callSample(site, tokens.get(u.username) ?? '', fn, params, s.post);
        } catch (e) {
          problems.push(`${at}: ${e instanceof Error ? e.message : String(e)}`);
          continue;
        }
        const code = errorcodeOf(answer);
        if (s.exception !== undefined) {
          if (code !== s.exception)
            problems.push(`${at}: expected the site error ${s.exception}, got ${code ?? 'data'}`);
          continue;
        }
        if (code !== undefined) {
          problems.push(`${at}: unexpected site error ${JSON.stringify(answer)}`);
          continue;
        }
        answered += 1;
        for (const p of checkAnswer(fn, answer)) problems.push(`${at}: ${p}`);
      }
    }
    site.world.release = release;
    if (list.length > 0 && answered === 0) problems.push(`${fn}: no sample answers with data`);
  }
  return problems;
}
