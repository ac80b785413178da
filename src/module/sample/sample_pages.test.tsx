/*
 * Covers the path from a sample's data to the pictures on screen: the pure choice of the pager's
 * sources, then the two sample pages rendered inside a real navigator. Swiper is mocked, so the
 * tests read picture addresses and route changes, not swipes or zoom. The sample configuration and
 * the list of orientation requests are shared between tests and are cleared after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { TransSampleEntity, TransSampleItem } from '../../data/model/index';
import { AppNavigator, NavigatorView } from '../../navigator/navigator';
import { orientationStandin } from '../../platform/screen_orientation';
import { UserInfoManager } from '../managers/userinfo_manager';
import { DocumentSamplePage, sampleTitle } from './document_sample_page';
import { HomeSamplePage } from './home_sample_page';
import { previewSources } from './photo_preview_page';

// Plain divs render all slides at once and keep their class names, so both pictures of a pair can
// be queried without any layout.
vi.mock('swiper/react', () => ({
  Swiper: ({ children }: { children: unknown }) => <div className="swiper">{children as never}</div>,
  SwiperSlide: ({ children, className }: { children: unknown; className?: string }) => (
    <div className={className}>{children as never}</div>
  ),
}));
vi.mock('swiper/modules', () => ({ Zoom: {} }));
vi.mock('swiper/css', () => ({}));
vi.mock('swiper/css/zoom', () => ({}));

/**
 * Stands in for URL.createObjectURL: the address carries the byte count, so three bytes give
 * "blob:3" and the expected values show which picture went where.
 */
const bytesUrl = (b: Uint8Array) => `blob:${b.length}`;

describe('picture pager sources', () => {
  // Each row holds the test's name, the paths, the bytes and the expected pair of sources.
  it.each([
    [
      'bytes win over paths',
      ['http://a/1.png', 'http://a/2.png'],
      [new Uint8Array(3), new Uint8Array(5)],
      ['blob:3', 'blob:5'],
    ],
    ['a missing picture is an empty page', null, [new Uint8Array(3), null], ['blob:3', null]],
    [
      'network when the first contains "http" anywhere',
      ['x-http-y', 'assets/img/b.png'],
      null,
      ['x-http-y', 'assets/img/b.png'],
    ],
    [
      'https becomes http',
      ['https://a/1.png', 'https://a/2.png'],
      null,
      ['http://a/1.png', 'http://a/2.png'],
    ],
    [
      'shipped pictures when the first has no "http"',
      ['assets/img/a.png', 'https://a/2.png'],
      null,
      ['assets/img/a.png', 'https://a/2.png'],
    ],
    [
      'only two pages of a longer list',
      ['assets/1.png', 'assets/2.png', 'assets/3.png'],
      null,
      ['assets/1.png', 'assets/2.png'],
    ],
    ['nothing given', null, null, [null, null]],
  ])('%s', (_n, paths, bytes, out) => {
    expect(previewSources(paths, bytes, bytesUrl)).toEqual(out);
  });
});

/**
 * The local flag is set after parsing, so each test chooses it apart from the JSON.
 */
function sample(json: unknown, isLocal = false): TransSampleItem {
  const s = TransSampleItem.fromJson(json);
  s.isLocal = isLocal;
  return s;
}

afterEach(() => {
  UserInfoManager.simpleEntity = undefined;
  orientationStandin.requests.length = 0;
});

describe('sample viewer', () => {
  it('titles a sample without a title "翻译示例"', () => {
    expect(sampleTitle(sample({ detail: [] }))).toBe('翻译示例');
    expect(sampleTitle(sample({ title: 'PPT示例', detail: [] }))).toBe('PPT示例');
    expect(sampleTitle(undefined)).toBe('翻译示例');
  });

  it('shows a local sample from shipped pictures in landscape, and a tap opens the pager on that side', async () => {
    const nav = new AppNavigator(<div />);
    const local = sample(
      {
        title: '示例',
        detail: [
          ['assets/img/sample_ppt_1_en.png', 'assets/img/sample_ppt_1_ch.png'],
          ['assets/img/sample_ppt_2_en.png', 'assets/img/sample_ppt_2_ch.png'],
        ],
      },
      true,
    );
    void nav.push(<DocumentSamplePage sample={local} />);
    const view = render(<NavigatorView navigator={nav} />);
    // Document order is pair by pair, source before translation. A local sample has one img per
    // picture, so two pairs give four.
    const imgs = [...view.container.querySelectorAll('.document-sample-pair img')].map((i) =>
      i.getAttribute('src'),
    );
    expect(imgs).toEqual([
      'assets/img/sample_ppt_1_en.png',
      'assets/img/sample_ppt_1_ch.png',
      'assets/img/sample_ppt_2_en.png',
      'assets/img/sample_ppt_2_ch.png',
    ]);
    // One request only: rendering and mounting the viewer asks for landscape and nothing else.
    expect(orientationStandin.requests).toEqual(['landscape']);
    // Four pictures at two per pair: index 3 is the translation of the second pair, so the pager
    // must get that pair and not the first one.
    await act(async () => {
      fireEvent.click(view.container.querySelectorAll('.document-sample-pair img')[3]);
    });
    const pager = view.container.querySelectorAll('.photo-preview-page img');
    expect([...pager].map((i) => i.getAttribute('src'))).toEqual([
      'assets/img/sample_ppt_2_en.png',
      'assets/img/sample_ppt_2_ch.png',
    ]);
    // Leaving the pager leaves the viewer in landscape; leaving the viewer asks for portrait.
    await act(async () => void (await nav.maybePop()));
    // The pager's own cleanup deals with the system bars only, so the list has not grown.
    expect(orientationStandin.requests).toEqual(['landscape']);
    await act(async () => void (await nav.maybePop()));
    // Only the last request is compared, because the pop hook and the unmount cleanup can both ask
    // for portrait.
    expect(orientationStandin.requests.at(-1)).toBe('portrait');
  });

  // The flag is false here, so both entries take the network branch, and jsdom reports no load,
  // which keeps them in the loading state.
  it('shows the shipped picture in place of a network one that is loading, nothing for an address', () => {
    const nav = new AppNavigator(<div />);
    void nav.push(
      <DocumentSamplePage sample={sample({ detail: [['assets/img/a.png', 'https://x/b.png']] })} />,
    );
    const view = render(<NavigatorView navigator={nav} />);
    const srcs = [...view.container.querySelectorAll('.document-sample-pair img')].map((i) =>
      i.getAttribute('src'),
    );
    // Three pictures for two entries: the shipped path appears as the hidden network picture and
    // again as its fallback, while the address has no fallback and appears once, with https turned
    // into http.
    expect(srcs).toEqual(['assets/img/a.png', 'assets/img/a.png', 'http://x/b.png']);
  });
});

describe('home sample', () => {
  it('lists the first list of the home sample under its title', () => {
    // Set before the page renders, so this covers a configuration that is already there, not one
    // that arrives later.
    UserInfoManager.simpleEntity = TransSampleEntity.fromJson({
      home: { title: '首页示例', detail: [['https://x/1.png', 'https://x/2.png'], ['https://x/3.png']] },
    });
    const nav = new AppNavigator(<div />);
    void nav.push(<HomeSamplePage />);
    const view = render(<NavigatorView navigator={nav} />);
    expect(view.container.querySelector('.home-sample-page .app-bar-title')!.textContent).toBe('首页示例');
    // The second inner list, with 3.png, must not appear, and the addresses come out as http.
    expect(
      [...view.container.querySelectorAll('.home-sample-list img')].map((i) => i.getAttribute('src')),
    ).toEqual(['http://x/1.png', 'http://x/2.png']);
  });

  // simpleEntity is undefined here thanks to the reset after each test; the page must still draw
  // its bar.
  it('without a sample configuration: "翻译示例" and an empty list', () => {
    const nav = new AppNavigator(<div />);
    void nav.push(<HomeSamplePage />);
    const view = render(<NavigatorView navigator={nav} />);
    expect(view.container.querySelector('.home-sample-page .app-bar-title')!.textContent).toBe('翻译示例');
    expect(view.container.querySelectorAll('.home-sample-list img')).toHaveLength(0);
  });
});
