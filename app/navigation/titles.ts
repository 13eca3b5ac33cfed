// Header titles that depend on what a screen was opened with.

const PRODUCT_TITLE_MAX = 20;
const PRODUCT_TITLE_KEEP = 15;

/** A product's name as header title: long names are cut to 15 characters and "...". */
export function productTitle(name: unknown): string {
  if (typeof name !== 'string') return '';
  const chars = Array.from(name);
  return chars.length <= PRODUCT_TITLE_MAX
    ? name
    : `${chars.slice(0, PRODUCT_TITLE_KEEP).join('')}...`;
}

/** A screen opened for one stockist names him in its title; without a name it has its own. */
export function stockistTitle(
  own: string,
  withName: (name: string) => string,
): (params: { stockist_name?: unknown } | undefined) => string {
  return (params) => {
    const name = params?.stockist_name;
    return typeof name === 'string' && name !== '' ? withName(name) : own;
  };
}
