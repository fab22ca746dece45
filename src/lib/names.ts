/**
 * How directory names are shown: each word (split at single blanks) lower-cased with its first
 * character upper-cased, joined again with single blanks. SAO JOSE DOS CAMPOS becomes
 * Sao Jose Dos Campos.
 */
export function normalizeName(name: unknown): string {
  const text =
    typeof name === 'string' ? name : name === null || name === undefined ? '' : String(name);
  return text
    .split(' ')
    .map((word) => {
      const lower = word.toLowerCase();
      return lower.charAt(0).toUpperCase() + lower.slice(1);
    })
    .join(' ');
}
