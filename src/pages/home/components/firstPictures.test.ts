// The feed asks for its cards' pictures at the feed's size.
import { describe, expect, it } from 'vitest';
import { feedPictureUrl } from './firstPictures';

describe('feedPictureUrl', () => {
  it.each([
    ['http://h/assets-host/goods/1-1.png?t=X&w=750&h=750&v=ab', 'http://h/assets-host/goods/1-1.png?t=X&w=400&h=400&v=ab'],
    // an address that names no size, or half of one, is the asset host's to size
    ['http://h/assets-host/goods/1-1.png', 'http://h/assets-host/goods/1-1.png'],
    ['http://h/assets-host/goods/1-1.png?w=750', 'http://h/assets-host/goods/1-1.png?w=750'],
  ])('%s', (url, expected) => {
    expect(feedPictureUrl(url)).toBe(expected);
  });
});
