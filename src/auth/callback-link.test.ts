/*
 * Checks callbackCode against a table of links: web and custom-scheme forms yield their code,
 * while a link without a code, an empty code, another path and unparsable text give null.
 */
import { callbackCode } from '@/auth/callback-link';

describe('callbackCode', () => {
  it.each<[string, string | null]>([
    ['https://app.example/auth/app-callback?code=abc', 'abc'],
    ['https://app.example/auth/app-callback/?code=abc&x=1', 'abc'],
    ['mervane://auth/app-callback?code=abc', 'abc'],
    ['https://app.example/auth/app-callback?error_description=Link%20expired', null],
    ['https://app.example/auth/app-callback?code=', null],
    ['https://app.example/products/1?code=abc', null],
    ['not a link', null],
  ])('%s → %s', (url, code) => {
    expect(callbackCode(url, '/auth/app-callback')).toBe(code);
  });
});
