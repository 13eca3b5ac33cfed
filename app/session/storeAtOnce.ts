/** A stored text read without waiting, where the platform's store allows it; phones' do not. */
export function readAtOnce(_key: string): string | null | undefined {
  return undefined;
}
