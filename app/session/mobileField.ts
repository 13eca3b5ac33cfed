/**
 * The mobile field keeps only the ten digits of a number, whatever a keyboard or a paste
 * brings: blanks and signs go, and a country code (+91) or trunk prefix (0) in front of a full
 * number goes before the limit, so a pasted "+91 98765 43210" is "9876543210".
 */
export function typedMobile(text: string): string {
  const trimmed = text.trim();
  let digits = trimmed.replace(/\D/g, '');
  if (trimmed.startsWith('+91')) digits = digits.slice(2);
  else if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
  else if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  return digits.slice(0, 10);
}
