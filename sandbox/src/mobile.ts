/** The one form the API accepts from clients: "+98" followed by the ten local digits. */
export const E164_IRAN = /^\+989\d{9}$/;

/**
 * Turns the forms a developer is likely to type (+989121234567, 989121234567,
 * 09121234567, 9121234567, or "+" decoded to a space in a query) into +98 form.
 * Returns null when it is not an Iranian mobile number.
 */
export function normaliseMobile(raw: string): string | null {
  const digits = raw.trim().replace(/^\+/, '').replace(/[\s-]/g, '');
  if (!/^\d+$/.test(digits)) return null;
  let local: string;
  if (digits.startsWith('98') && digits.length === 12) local = digits.slice(2);
  else if (digits.startsWith('0') && digits.length === 11) local = digits.slice(1);
  else local = digits;
  return /^9\d{9}$/.test(local) ? `+98${local}` : null;
}
