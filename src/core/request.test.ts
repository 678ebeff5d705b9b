/*
 * Checks the text of REST requests and what comes back from a batched one. The builder tests
 * compare whole query strings, so a change of order, encoding or bracket notation shows up at
 * once. The site URL test writes a user into the shared NxConstant and lets setUserDomain rebuild
 * the addresses from it. The last test sends a built URL through getAnswer and hands the data to
 * decodeBatch, then compares the query the local site logged with the one sent.
 */
import { describe, expect, it } from 'vitest';
import { testSite } from '@/test/testSite.ts';
import { decodeBatch, getAnswer } from './answer.ts';
import { NxConstant } from './NxConstant.ts';
import { batchPieces, buildQuery, FORMAT_JSON, fnPiece, restUrl, tokenPiece } from './request.ts';
import { UserModel } from './UserModel.ts';

describe('request builder', () => {
  // Only values are encoded: the "&" of "R&D" becomes %26, since a bare one would start a new
  // parameter, while the brackets of options[0][name] stay as written.
  it('percent-encodes values and keeps names, literals and order', () => {
    expect(
      buildQuery([
        'moodlewsrestformat=json',
        ['criteriavalue', 'R&D 101 Zoë'],
        ['options[0][name]', 'a=b'],
        'page=0',
      ]),
    ).toBe('moodlewsrestformat=json&criteriavalue=R%26D%20101%20Zo%C3%AB&options[0][name]=a%3Db&page=0');
  });

  // encodeURIComponent throws a URIError on a lone surrogate, so encodeValue first puts U+FFFD in
  // its place, which is EF BF BD in UTF-8. The whole pair in "s" is one character and becomes four
  // bytes.
  it('encodes a text with half a surrogate pair instead of throwing, and keeps whole pairs', () => {
    expect(
      buildQuery([
        ['q', 'a\uD83D'],
        ['r', '\uDE00b'],
        ['s', '\uD83D\uDE00'],
      ]),
    ).toBe('q=a%EF%BF%BD&r=%EF%BF%BDb&s=%F0%9F%98%80');
  });

  it('builds batched inner calls with their settings', () => {
    expect(
      buildQuery(
        batchPieces([{ index: 1, function: 'mod_quiz_get_user_best_grade', arguments: '{"quizid":"5"}' }]),
      ),
    ).toBe(
      'requests[1][function]=mod_quiz_get_user_best_grade&requests[1][arguments]=%7B%22quizid%22%3A%225%22%7D&requests[1][settingfilter]=1&requests[1][settingfileurl]=1',
    );
  });
});

describe('site URLs', () => {
  it('point at the default site until a site is chosen, then all five at the chosen one', () => {
    // Has to come before setUserDomain, which changes these shared fields for whatever runs later.
    expect(NxConstant.BASIC_URL).toBe(`${NxConstant.BASE_URL}/webservice/rest/server.php?`);
    NxConstant.userModel = new UserModel({ userDomainurl: 'https://school.example' });
    NxConstant.setUserDomain();
    expect([
      NxConstant.BASE_URL,
      NxConstant.BASIC_URL,
      NxConstant.LOGIN_URL,
      NxConstant.COURSE_CONTENT,
      NxConstant.UPLOAD_IMAGE,
    ]).toEqual([
      'https://school.example',
      'https://school.example/webservice/rest/server.php?',
      'https://school.example/login/token.php?service=moodle_mobile_app&',
      'https://school.example/webservice/rest/server.php?moodlewsrestformat=json&wsfunction=core_course_get_contents',
      'https://school.example/webservice/upload.php',
    ]);
  });
});

describe('batched call against the local site', () => {
  const local = testSite({ user: ['learner', null] });

  it('decodes each inner answer a second time, in the order of the calls, up to the first that fails', async () => {
    const url = restUrl([
      tokenPiece(),
      FORMAT_JSON,
      fnPiece('tool_mobile_call_external_functions'),
      ...batchPieces([
        { index: 0, function: 'core_webservice_get_site_info', arguments: '{}' },
        { index: 1, function: 'no_such_function', arguments: '{}' },
        { index: 2, function: 'core_webservice_get_site_info', arguments: '{}' },
      ]),
    ]);
    const a = await getAnswer(url);
    expect(a.kind).toBe('data');
    const responses = decodeBatch(a.kind === 'data' ? a.data : null);
    // Three calls go out but two entries come back: the second call fails, and the third gets no
    // entry.
    expect(responses.map((r) => r.error)).toEqual([false, true]);
    expect((responses[0].data as { username: string }).username).toBe('learner');
    // The exception is itself JSON text. If it were absent, the empty fallback would make
    // JSON.parse throw and the test fail.
    expect(JSON.parse(responses[1].exception ?? '')).toEqual({
      message: "Can't find data record in database table external_functions.",
      errorcode: 'invalidrecord',
      link: `${local.url}/`,
      moreinfourl: expect.any(String),
    });
    expect(local.site.log.at(-1)?.query).toBe(url.slice(url.indexOf('?') + 1));
    expect(local.site.violations).toEqual([]);
  });
});
