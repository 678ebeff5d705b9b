/*
 * Checks that redact blanks credentials and leaves the text around them alone. The first group
 * needs no signed-in user and relies on the patterns, which find a secret by the key, scheme or
 * path beside it. The second group signs a user in, so that the token values themselves are
 * searched for wherever they stand, and then restores the default user so that no value leaks into
 * the next test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NxConstant } from './NxConstant.ts';
import { redact } from './redact.ts';
import { UserModel } from './UserModel.ts';

describe('redact', () => {
  // Each row is an input and its full expected output, so a pattern that swallows too much fails
  // as surely as one that misses. In the twice-encoded row, for example, the match must stop
  // before "%2526" to keep the "b" parameter. Two rows must come back unchanged: "token count 3"
  // has no separator after the key, and the last address has no segment of 32 hex digits.
  it.each([
    [
      'https://s/webservice/rest/server.php?wstoken=abc123&wsfunction=x',
      'https://s/webservice/rest/server.php?wstoken=[redacted]&wsfunction=x',
    ],
    ['https://s/pluginfile.php/1/a.pdf?token=abc', 'https://s/pluginfile.php/1/a.pdf?token=[redacted]'],
    ['username=a&password=hunter2&service=m', 'username=a&password=[redacted]&service=m'],
    ['{"token":"abc","privatetoken":"def"}', '{"token":"[redacted]","privatetoken":"[redacted]"}'],
    [
      '{"wstoken":"abc","password":"two words \\" here","apisecret":"s e"}',
      '{"wstoken":"[redacted]","password":"[redacted]","apisecret":"[redacted]"}',
    ],
    ['a=1&wstoken%3Dabc123%26wsfunction%3Dx', 'a=1&wstoken%3D[redacted]%26wsfunction%3Dx'],
    ['u=https%3A%2F%2Fs%2Fa.pdf%3Ftoken%3Dabc', 'u=https%3A%2F%2Fs%2Fa.pdf%3Ftoken%3D[redacted]'],
    ['body: username%3Da%26password%3Dhunter2', 'body: username%3Da%26password%3D[redacted]'],
    ['{\\"token\\":\\"abc\\",\\"x\\":1}', '{\\"token\\":\\"[redacted]\\",\\"x\\":1}'],
    ["{'token': 'abc', 'password': 'p w'}", "{'token': '[redacted]', 'password': '[redacted]'}"],
    ['token: abc123, user: 4', 'token: [redacted], user: 4'],
    ['privatetoken = def456', 'privatetoken = [redacted]'],
    ['Authorization: Bearer eyJhbGci.x-y_z', 'Authorization: Bearer [redacted]'],
    [
      'https://s/tokenpluginfile.php/0a1b2c3d/12/user/icon/f1',
      'https://s/tokenpluginfile.php/[redacted]/12/user/icon/f1',
    ],
    ['login?username=a&passwd=hunter2', 'login?username=a&passwd=[redacted]'],
    ['nothing secret here: token count 3', 'nothing secret here: token count 3'],
    ['a=1&token%253Dabc123%2526b%253D2', 'a=1&token%253D[redacted]%2526b%253D2'],
    ['<a href="f?token&#61;abc123&amp;x=1">', '<a href="f?token&#61;[redacted]&amp;x=1">'],
    ['f?wstoken&#x3D;abc123&amp;x=1', 'f?wstoken&#x3D;[redacted]&amp;x=1'],
    [
      'https://s/webservice/pluginfile.php/0123456789abcdef0123456789abcdef/12/mod_page/content/a.png',
      'https://s/webservice/pluginfile.php/[redacted]/12/mod_page/content/a.png',
    ],
    [
      'https://s/webservice/pluginfile.php/12/mod_page/content/0/a.png',
      'https://s/webservice/pluginfile.php/12/mod_page/content/0/a.png',
    ],
  ])('%s', (input, output) => {
    expect(redact(input)).toBe(output);
  });
});

describe('redact, the signed-in tokens', () => {
  afterEach(() => {
    // The user model is shared state, and the signed-out test below depends on this reset.
    NxConstant.userModel = UserModel.defaultUser;
  });

  it.each([
    ['a bare token', 'failed with 5f3e9a7c01 in it', 'failed with [redacted] in it'],
    ['in a path', 'https://s/files/5f3e9a7c01/a.pdf', 'https://s/files/[redacted]/a.pdf'],
    ['the private token', 'key zz-private-99 kept', 'key [redacted] kept'],
    ['beside a key too', 'token=5f3e9a7c01', 'token=[redacted]'],
  ])('%s', (_, input, output) => {
    // redact asks for the current values at every call, so it is enough to set the model just
    // before. Both values exceed the minimum of 8 characters (10 and 13); shorter ones would be
    // left in place.
    NxConstant.userModel = new UserModel({ token: '5f3e9a7c01', privatetoken: 'zz-private-99' });
    expect(redact(input)).toBe(output);
  });

  it('signed out, no value is blanked', () => {
    // The same text as the first row above, now unchanged: without a key beside it, only the known
    // value could give the token away.
    expect(redact('failed with 5f3e9a7c01 in it')).toBe('failed with 5f3e9a7c01 in it');
  });
});
