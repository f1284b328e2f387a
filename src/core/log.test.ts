/*
 * Checks that tokens are masked in header maps, JSON values and body texts, and that log hands its
 * entries to a sink. The masking helpers are called directly, since log passes on its message as
 * given.
 */
import { testLog } from '../../test/setup';
import { log, maskBodyText, maskHeaders, maskJsonTokens } from './log';

const TOKEN = '42|sEcReTtOkEnVaLuE';

describe('log masking', () => {
  test('Authorization headers keep their scheme only, in any letter case', () => {
    expect(maskHeaders({ Authorization: `Bearer ${TOKEN}`, Accept: 'application/json' })).toEqual({
      Authorization: 'Bearer ***',
      Accept: 'application/json',
    });
    // This value has no scheme word followed by a space, so the whole of it becomes the mask.
    expect(JSON.stringify(maskHeaders({ authorization: TOKEN }))).not.toContain(TOKEN);
  });

  test('"token" values are masked at any depth, in objects and in lists', () => {
    const value = { token: TOKEN, data: { user: { token: TOKEN, name: 'Budi' }, list: [{ token: TOKEN }] } };
    const masked = maskJsonTokens(value);
    expect(JSON.stringify(masked)).not.toContain(TOKEN);
    expect(masked.data.user.name).toBe('Budi');
    // Masking works on a copy, so the caller's object keeps its token.
    expect(value.token).toBe(TOKEN);
  });

  test.each([
    ['a JSON body', JSON.stringify({ data: { token: TOKEN } })],
    ['text that is not JSON as a whole', `Notice: x {"token": "${TOKEN}", "a": 1} trailing`],
    ['an unquoted value', `{"token": ${TOKEN.replace('|', '')}`],
  ])('body text: %s', (_name, text) => {
    const masked = maskBodyText(text);
    expect(masked).not.toContain(TOKEN);
    // The unquoted row holds the token without its bar, which the check above would miss.
    expect(masked).not.toContain(TOKEN.replace('|', ''));
    expect(masked).toContain('"token"');
  });

  test('entries reach the sink with source, message and error', () => {
    const error = new Error('boom');
    log('Main', '✅ Firebase initialized');
    log('Main', 'failed', error);
    // The full list is compared, so the collector must be empty when this test starts.
    expect(testLog.entries.map((e) => [e.source, e.message, e.error])).toEqual([
      ['Main', '✅ Firebase initialized', undefined],
      ['Main', 'failed', error],
    ]);
    expect(testLog.text).toContain('Main failed Error: boom');
  });
});
