import { expect, it } from 'vitest';
import { isWebAddress } from './web_page';

it.each([
  ['https://example.com/a?b=1', true],
  ['http://127.0.0.1:8790/pages/privacy.html', true],
  ['javascript:alert(1)', false],
  ['file:///etc/passwd', false],
  ['data:text/html,<b>x</b>', false],
  ['weixin://dl/business', false],
  ['not a url', false],
  ['', false],
])('%s loads inside the page: %s', (url, ok) => {
  expect(isWebAddress(url)).toBe(ok);
});
