import { beforeEach, describe, expect, it } from 'vitest';
import { qqControl } from '../../platform/qq_sdk';
import { urlLauncherStandin } from '../../platform/url_launcher';
import { isWebAddress, navigationDecision, WebPageState } from './web_page';

describe('isWebAddress', () => {
  // The URL parser lower-cases the scheme and strips leading spaces, so "HTTP:" passes and "
  // javascript:" is still refused. A relative path or an empty string does not parse without a
  // base and counts as no web address.
  it.each([
    ['https://example.com/agreement.html', true],
    ['HTTP://example.com', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/hosts', false],
    ['/relative/page.html', false],
    ['', false],
  ])('%j → %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });
});

describe('the navigation filter', () => {
  it.each([
    ['alipays://platformapi/startapp?appId=1', 'outside'],
    ['https://pay.example/?next=alipays://x', 'inside'],
    ['alipay://platformapi/startApp?x', 'outside'],
    ['alipay://platformapi/startapp?x', 'drop'],
    ['weixin://wap/pay?prepayid=1', 'outside'],
    ['weixin://dl/business', 'drop'],
    ['baiduboxapp://x', 'outside'],
    ['baidu.com/s?wd=1', 'outside'],
    ['dianping://shop', 'outside'],
    ['dianpingx://shop', 'outside'],
    ['jsmcc://x', 'outside'],
    ['wtloginmqq://ptlogin/qlogin?p=1', 'outside'],
    ['http://example.com/a', 'inside'],
    ['https://example.com/a', 'inside'],
    ['javascript:alert(1)', 'drop'],
    ['intent://x#Intent;end', 'drop'],
    ['file:///data/x', 'drop'],
    ['tel:10086', 'drop'],
  ])('%s → %s', (url, decision) => {
    expect(navigationDecision(url)).toBe(decision);
  });
});

describe('WebPageState', () => {
  beforeEach(() => {
    urlLauncherStandin.opened = [];
    // "wtloginmqq:" is left out, so an address can be classed as outside and still not be opened.
    urlLauncherStandin.openable = ['http:', 'https:', 'alipays:'];
    qqControl.installed = false;
  });
  // Opening outside waits for `canOpen` first; a zero timer lets those pending promise steps
  // finish before the record is read.
  const settle = () => new Promise((r) => setTimeout(r, 0));

  it('hands an outside address to the system when it can open it, and drops it otherwise', async () => {
    const s = new WebPageState('https://a.example/', '用户协议');
    expect(s.shouldNavigate('alipays://platformapi/startapp')).toBe(false);
    expect(s.shouldNavigate('wtloginmqq://ptlogin/qlogin')).toBe(false);
    expect(s.shouldNavigate('javascript:alert(1)')).toBe(false);
    expect(s.shouldNavigate('https://b.example/')).toBe(true);
    await settle();
    expect(urlLauncherStandin.opened).toEqual(['alipays://platformapi/startapp']);
  });

  it('a first address outside the app loads nothing and goes to the system once', async () => {
    const s = new WebPageState('alipays://platformapi/startapp', 'x');
    expect(s.loadsInside).toBe(false);
    s.start();
    s.start();
    await settle();
    expect(urlLauncherStandin.opened).toEqual(['alipays://platformapi/startapp']);
  });

  it('a given title stays; an empty one takes the first non-empty document title for good', () => {
    const given = new WebPageState('https://a.example/', '用户协议');
    given.onPageFinished('Other');
    expect(given.title).toBe('用户协议');

    const empty = new WebPageState('https://a.example/', '');
    let redraws = 0;
    empty.addListener(() => redraws++);
    empty.onPageFinished('');
    expect(empty.title).toBe('');
    empty.onPageFinished('第一页');
    empty.onPageFinished('第二页');
    expect(empty.title).toBe('第一页');
    // One redraw for three loads: the empty title is ignored, and the third finds a title already
    // set.
    expect(redraws).toBe(1);
  });

  it('a title that arrives after the page was popped is not applied', () => {
    const s = new WebPageState('https://a.example/', '');
    s.close();
    s.onPageFinished('Late');
    expect(s.title).toBe('');
  });
});
