/**
 * Time of the e-mail and web-address checks on long hostile texts (shapes that make a
 * backtracking pattern slow). Prints one line per input: its length and the time taken.
 * Run: npx tsx bench/validation-patterns.ts
 */
import { isValidEmail, isValidUrl } from '../src/lib/validation';

const N = 10_000;
const inputs: [string, (value: string) => boolean, string][] = [
  ['e-mail, local part without "@"', isValidEmail, 'a'.repeat(N)],
  ['e-mail, unclosed quote', isValidEmail, `"${'a'.repeat(N)}`],
  ['e-mail, quote then many "@"', isValidEmail, `"${'@'.repeat(N)}`],
  ['e-mail, many dots in the local part', isValidEmail, `${'a.'.repeat(N / 2)}@`],
  ['e-mail, many labels, bad last label', isValidEmail, `a@${'a.'.repeat(N / 2)}1`],
  ['e-mail, one long label without dot', isValidEmail, `a@${'a'.repeat(N)}`],
  ['e-mail, long label then digit', isValidEmail, `a@b.${'a'.repeat(N)}1`],
  ['e-mail, bracketed digits', isValidEmail, `a@[${'1.'.repeat(N / 2)}]`],
  ['web address, long host then blank', isValidUrl, `http://${'a.:_-'.repeat(N / 4)} `],
  ['web address, long scheme-like text', isValidUrl, 'http'.repeat(N / 4)],
];

for (const [name, check, value] of inputs) {
  const rounds = 20;
  const start = process.hrtime.bigint();
  let result = false;
  for (let i = 0; i < rounds; i++) result = check(value);
  const perCallMs = Number(process.hrtime.bigint() - start) / 1e6 / rounds;
  console.log(
    `${name.padEnd(40)} ${String(value.length).padStart(6)} chars  ${perCallMs.toFixed(3).padStart(8)} ms  -> ${result}`,
  );
}
