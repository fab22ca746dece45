/**
 * The bundler leaves the HTTP client's fetch adapter out: its list of adapters gets the module
 * that reports fetch as not available in the build, and every other request resolves as before.
 *
 * @jest-environment node
 */
import path from 'node:path';

const ROOT = path.join(__dirname, '..', '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../metro.config.js') as {
  resolver: { resolveRequest: (context: object, moduleName: string, platform: string) => unknown };
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const stand = require('./httpNoFetchAdapter.js') as {
  getFetch: (config?: object) => unknown;
  isFetchAdapter: (adapter: unknown) => boolean;
  default: unknown;
};

/**
 * Used as the importing module's path in each call. The 'other package' case below ends in the
 * same lib/adapters/adapters.js, so there only the package folder tells the two apart.
 */
const ADAPTERS = path.join(ROOT, 'node_modules', 'axios', 'lib', 'adapters', 'adapters.js');
const STAND_IN = path.join(ROOT, 'scripts', 'metro', 'httpNoFetchAdapter.js');

function resolve(originModulePath: string, moduleName: string, platform: string) {
  // The fallback resolver answers with a fixed marker instead of a real file, so a result that
  // carries 'resolved as before' shows that the config handed the request on rather than picking a
  // file itself.
  const resolveRequest = jest.fn(() => ({ type: 'sourceFile', filePath: 'resolved as before' }));
  const result = config.resolver.resolveRequest(
    { originModulePath, resolveRequest },
    moduleName,
    platform,
  );
  return result;
}

test.each(['web', 'android', 'ios'])(
  'on %s the adapters get the stand-in for fetch',
  (platform) => {
    expect(resolve(ADAPTERS, './fetch.js', platform)).toEqual({
      type: 'sourceFile',
      filePath: STAND_IN,
    });
  },
);

test.each([
  ['the other adapters of the list', ADAPTERS, './xhr.js'],
  ['a module of its own named fetch.js', path.join(ROOT, 'src', 'server', 'http.ts'), './fetch.js'],
  [
    'another package asking for its fetch.js',
    path.join(ROOT, 'node_modules', 'other', 'lib', 'adapters', 'adapters.js'),
    './fetch.js',
  ],
])('%s resolve as before', (_, origin, moduleName) => {
  // Each case changes one half of the match: the first keeps the importer and asks for another
  // name, the other two keep './fetch.js' and change the importer.
  expect(resolve(origin, moduleName, 'android')).toEqual({
    type: 'sourceFile',
    filePath: 'resolved as before',
  });
});

test('the stand-in offers no fetch adapter and takes no adapter for its own', () => {
  // Called with and without a config, since the answer must not depend on what the config offers,
  // even a fetch of its own.
  expect(stand.getFetch({ env: { fetch: () => undefined } })).toBeUndefined();
  expect(stand.getFetch()).toBeUndefined();
  expect(stand.default).toBeUndefined();
  expect(stand.isFetchAdapter(() => undefined)).toBe(false);
});
