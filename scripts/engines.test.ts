/**
 * The Node versions the project says it runs on (package.json's engines, which the README
 * repeats) are ones every installed package accepts: the lowest version of each range the
 * project names satisfies the engines field of every package in the lock file.
 *
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import semver from 'semver';

const ROOT = path.resolve(__dirname, '..');
const read = (file: string) => JSON.parse(readFileSync(path.join(ROOT, file), 'utf8'));

const project = read('package.json');
const lock = read('package-lock.json');
const lowest = new semver.Range(project.engines.node).set.map(
  (comparators) =>
    semver.minVersion(new semver.Range(comparators.map((c) => c.value).join(' ')))!.version,
);

test('the project names the Node versions it runs on', () => {
  expect(lowest.length).toBeGreaterThan(0);
  expect(lock.packages[''].engines).toEqual(project.engines);
});

test.each(lowest)('every locked package accepts Node %s', (version) => {
  const refusing = Object.entries(
    lock.packages as Record<string, { version?: string; engines?: { node?: string } }>,
  )
    .filter(([name, pkg]) => name && typeof pkg.engines?.node === 'string')
    .filter(([, pkg]) => !semver.satisfies(version, pkg.engines!.node!))
    .map(
      ([name, pkg]) =>
        `${name.replace(/^.*node_modules\//, '')}@${pkg.version}: ${pkg.engines!.node}`,
    );
  expect(refusing).toEqual([]);
});

test('the README states the same lowest versions', () => {
  const readme = readFileSync(path.join(ROOT, 'README.md'), 'utf8');
  for (const version of lowest) expect(readme).toContain(version.replace(/\.0$/, ''));
});
