// The customer-service QQ number as the page may use it, and the chat address built from it.

/** A QQ number: 5 to 12 digits, not starting with 0. */
export function isQQNumber(v: unknown): v is string {
  return typeof v === 'string' && /^[1-9][0-9]{4,11}$/.test(v);
}

/** The QQ chat address of a number, or null when it is no QQ number. */
export function qqChatAddress(qq: unknown): string | null {
  if (!isQQNumber(qq)) return null;
  return `mqq://im/chat?uin=${encodeURIComponent(qq)}&version=1&src_type=web`;
}
