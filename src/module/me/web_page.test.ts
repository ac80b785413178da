import { describe, expect, it } from 'vitest';
import { isWebAddress } from './web_page';

describe('isWebAddress', () => {
  it.each([
    ['https://example.com/agreement.html', true],
    ['HTTP://example.com', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/hosts', false],
    ['weixin://dl/business', false],
    ['/relative/page.html', false],
    ['', false],
  ])('%j → %s', (url, ok) => {
    expect(isWebAddress(url)).toBe(ok);
  });
});
