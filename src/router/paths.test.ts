/*
 * Pins down which paths keep the list and which product each opens, including a trailing slash, an
 * encoded space and a broken escape handed back undecoded.
 */
import { besideList } from '@/router/paths';

describe('besideList', () => {
  it.each([
    ['/', { productId: null }],
    ['/products/p1', { productId: 'p1' }],
    ['/products/p1/', { productId: 'p1' }],
    ['/products/a%20b', { productId: 'a b' }],
    ['/products/%E0%A4%A', { productId: '%E0%A4%A' }],
    ['/products/add', null],
    ['/products', null],
    ['/products/p1/edit', null],
    ['/settings', null],
    ['/login', null],
    ['/nowhere', null],
  ])('%p', (pathname, expected) => {
    expect(besideList(pathname)).toEqual(expected);
  });
});
