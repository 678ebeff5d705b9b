import { describe, expect, it } from 'vitest';
import { redact } from './redact.ts';

describe('redact', () => {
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
  ])('%s', (input, output) => {
    expect(redact(input)).toBe(output);
  });
});
