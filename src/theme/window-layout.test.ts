/*
 * Pins the window size classes at their edges and the photo grid's column arithmetic, both as
 * plain functions of a width, so no component is rendered.
 */
import { photoGrid, windowLayout } from '@/theme/window-layout';

describe('windowLayout', () => {
  it.each([
    // width, class, reading cap, list beside product, centred sheet
    [0, 'compact', null, false, null],
    [360, 'compact', null, false, null],
    [412, 'compact', null, false, null],
    [599.5, 'compact', null, false, null],
    [600, 'medium', 840, false, null],
    [800, 'medium', 840, false, null],
    [839, 'medium', 840, false, null],
    [840, 'expanded', 840, true, 640],
    [1280, 'expanded', 840, true, 640],
    [1440, 'expanded', 840, true, 640],
  ])('%p wide is %s', (width, sizeClass, contentMaxWidth, listDetail, centredSheetMaxWidth) => {
    expect(windowLayout(width)).toEqual({
      sizeClass,
      contentMaxWidth,
      listDetail,
      centredSheetMaxWidth,
      dialogMaxWidth: 560,
    });
  });

  // `toBe` compares identity where the table above compares content: building a fresh, equal
  // object on each call would pass there and fail here.
  it('gives the same object within a class, so a resize re-lays nothing out', () => {
    expect(windowLayout(900)).toBe(windowLayout(1400));
  });
});

describe('photoGrid', () => {
  // The column count rounds up, so tiles shrink at each step: 496 gives 504 / 168 = 3 columns of
  // 160, while 504 gives 512 / 168, rounded up to 4, of (504 - 24) / 4 = 120.
  it.each([
    // row width, gap → columns, tile
    [0, 8, 3, 0],
    [300, 8, 3, 94],
    [348, 8, 3, 110],
    [496, 8, 3, 160],
    [504, 8, 4, 120],
    [520, 8, 4, 124],
    [776, 8, 5, 148],
    [1000, 8, 6, 160],
    [1010, 8, 7, 137],
  ])('%p wide with %p gaps holds %p tiles of %p', (width, gap, columns, tile) => {
    expect(photoGrid(width, gap)).toEqual({ columns, tile });
  });

  it('keeps tiles within about 120 to 160 from a tablet row up', () => {
    for (let width = 520; width <= 2000; width += 7) {
      const { tile } = photoGrid(width, 8);
      expect(tile).toBeGreaterThanOrEqual(120);
      expect(tile).toBeLessThanOrEqual(160);
    }
  });
});
