/** The mobile field keeps only digits, ten at most, whatever a keyboard or a paste brings. */
export function typedMobile(text: string): string {
  return text.replace(/\D/g, '').slice(0, 10);
}
