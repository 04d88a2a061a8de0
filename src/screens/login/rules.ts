// The login form's rules.

/** "1", two digits, then 4 to 8 more: 7 to 11 digits in all. */
export const PHONE_RULE = /^1\d{2}\d{4,8}$/;

export const digitsOnly = (text: string, max: number): string => text.replace(/\D/g, '').slice(0, max);
