/*
 * Holds the small file helpers to exact answers: an icon for a document name, the image check on a
 * bare extension, the http rewrite and the picture name made from the clock. Tables of input and
 * expected output drive these checks. Two of the helpers depend on state outside their arguments,
 * a module-wide https switch and the system time, so the tests that change it put it back for
 * those that follow.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { R } from '../r';
import { GetFileIcon, https2Http, keepHttpsPictures, timeName, typeIsImage } from './file_helpers';

// A name without a dot counts as its own extension: for 'pdf', lastIndexOf gives -1 and the slice
// starts at 0. 'slides.v2.pptx' is cut at its last dot, and 'trailing.' leaves an empty extension,
// which is in no list.
describe('GetFileIcon.getIcon', () => {
  it.each([
    ['report.xls', R.assetsImgFileTypeXls],
    ['report.xlsx', R.assetsImgFileTypeXls],
    ['a.doc', R.assetsImgFileTypeDoc],
    ['a.docx', R.assetsImgFileTypeDoc],
    ['a.ppt', R.assetsImgFileTypePpt],
    ['slides.v2.pptx', R.assetsImgFileTypePpt],
    ['paper.pdf', R.assetsImgFileTypePdf],
    ['pdf', R.assetsImgFileTypePdf],
    ['PAPER.PDF', R.assetsImgFileTypeFile],
    ['notes.txt', R.assetsImgFileTypeFile],
    ['trailing.', R.assetsImgFileTypeFile],
    ['', R.assetsImgFileTypeFile],
    [null, R.assetsImgFileTypeFile],
  ])('%s → %s', (name, icon) => {
    expect(GetFileIcon.getIcon(name)).toBe(icon);
  });

  it('keeps the two lists aligned', () => {
    expect(GetFileIcon.fileTypes).toEqual(['xls', 'doc', 'ppt', 'pptx', 'pdf', 'docx', 'xlsx']);
    // getIcon uses the index found in one list to read the other, so a type added to only one
    // would shift or lose icons.
    expect(GetFileIcon.fileTypesIcons).toHaveLength(GetFileIcon.fileTypes.length);
  });
});

describe('typeIsImage', () => {
  it.each([
    ['jpg', true],
    ['png', true],
    ['jpeg', true],
    ['bmp', true],
    ['tiff', true],
    ['JPG', false],
    ['gif', false],
    ['', false],
    [' png', false],
    [undefined, false],
  ])('%s → %s', (ext, yes) => {
    expect(typeIsImage(ext)).toBe(yes);
  });
});

describe('https2Http', () => {
  it.each([
    ['https://a.cn/x.png', 'http://a.cn/x.png'],
    ['https://a.cn/?u=https://b.cn', 'http://a.cn/?u=https://b.cn'],
    ['http://a.cn/x.png', 'http://a.cn/x.png'],
    ['x/https://y', 'x/http://y'],
    ['', ''],
  ])('%s → %s', (input, out) => {
    expect(https2Http(input)).toBe(out);
  });

  it('keeps every address as it is on a phone', () => {
    keepHttpsPictures(true);
    try {
      expect(https2Http('https://a.cn/x.png')).toBe('https://a.cn/x.png');
    } finally {
      // The switch lives in the module, so it is turned off even when the expectation fails.
      keepHttpsPictures(false);
    }
  });
});

describe('timeName', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    [new Date(2021, 11, 31, 23, 59, 9), '2021-12-31 23:59:09.png'],
    [new Date(2024, 5, 5, 9, 7, 3), '2024-06-05 09:07:03.png'],
    [new Date(2000, 0, 1, 0, 0, 0), '2000-01-01 00:00:00.png'],
  ])('names %s after the local time', (date, name) => {
    vi.useFakeTimers();
    // The dates are built from local parts and timeName reads local parts, so the expected names
    // hold in any time zone.
    vi.setSystemTime(date);
    expect(timeName()).toBe(name);
  });
});
