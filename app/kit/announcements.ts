/**
 * What a screen reader is told of a list's length after a search, a filter or a further page:
 * "12 products found", "1 scheme shown", "No products found".
 */
export function resultCountText(count: number, noun: { one: string; many: string }, verb: string) {
  if (count === 0) return `No ${noun.many} ${verb}`;
  return `${count} ${count === 1 ? noun.one : noun.many} ${verb}`;
}
