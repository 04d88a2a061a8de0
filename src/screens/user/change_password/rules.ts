// The change-password forms' rules.

export const PAY_PASSWORD = /^[0-9]{6}$/;
/** Eleven digits beginning with 1. */
export const PHONE_11 = /^1\d{10}$/;

/** The first failed rule's toast, or null when the new password may be sent. */
export function newPasswordProblem(next: string, confirm: string): string | null {
  if (!PAY_PASSWORD.test(next)) return '请正确填写密码';
  if (!confirm || confirm !== next) return '请重新确认密码';
  return null;
}

export const cut = (text: string, max: number) => text.slice(0, max);
