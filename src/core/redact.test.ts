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
  ])('%s', (input, output) => {
    expect(redact(input)).toBe(output);
  });
});
