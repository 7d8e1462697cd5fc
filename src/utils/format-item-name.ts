// Display name of a spare part: brand, model and product name, with the brand/model prefix that
// product names often repeat taken off the name.

const WORD_CHAR = /[\p{L}\p{N}]/u;

/** Whether `prefixLength` characters of `name` end a word (so "Mi" is not cut off "Mirror"). */
function endsAtWordBoundary(name: string, prefixLength: number): boolean {
  const last = name.charAt(prefixLength - 1);
  const next = name.charAt(prefixLength);
  return next === '' || !(WORD_CHAR.test(last) && WORD_CHAR.test(next));
}

export function formatItemName(
  brand: string,
  model: string,
  productName: string,
  options: { separator?: string } = {},
): string {
  const separator = options.separator ?? ' · ';
  const present = (parts: string[]) => parts.filter((p) => p !== '');
  if (productName === '') return present([brand, model]).join(separator);

  let name = productName;
  const prefix = present([brand, model]).join(' ').trim();
  if (
    prefix !== '' &&
    productName.toLowerCase().startsWith(prefix.toLowerCase()) &&
    endsAtWordBoundary(productName, prefix.length)
  ) {
    const rest = productName.slice(prefix.length).trim();
    if (rest !== '') name = rest;
  }
  return present([brand, model, name]).join(separator);
}
