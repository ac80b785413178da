/*
 * Only a string of 5 to 12 plain digits without a leading zero becomes a chat address; added
 * parameters, spaces, full-width digits and the number 12345 give null.
 */
import { describe, expect, it } from 'vitest';
import { qqChatAddress } from './qq_chat';

describe('the customer-service number', () => {
  it.each([
    ['12345', 'mqq://im/chat?uin=12345&version=1&src_type=web'],
    ['800000001', 'mqq://im/chat?uin=800000001&version=1&src_type=web'],
    ['1234', null],
    ['01234567', null],
    ['1234567890123', null],
    ['12345&uin=666', null],
    [' 12345', null],
    ['１２３４５', null],
    ['', null],
    [12345, null],
    [null, null],
  ])('%j → %s', (qq, address) => {
    expect(qqChatAddress(qq)).toBe(address);
  });
});
