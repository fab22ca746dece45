/*
 * Exits with the code the runner resolves to, or 1 when it rejects.
 */
import { main } from './runner';

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
