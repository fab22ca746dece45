// Generates the phones' native projects (android/, ios/) from app.config.ts into a folder outside
// the repository, without network: the native template comes from node_modules and nothing is
// installed. The store builds make the same folders on their own machines; this lets the
// generated configuration (permissions, texts, icons, version) be read and checked here.
//
//   node scripts/prebuild.mjs [--out DIR] [--platform android|ios|all]
//
// Prints the folder of the generated project. The build settings (COLMEO_VERSION, ...) are read
// from the environment as for any build.
import { execFile } from 'node:child_process';
import { cp, mkdtemp, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** What the configuration reads: the config itself and the pictures it names. */
const INPUTS = ['package.json', 'app.config.ts', 'assets/native', 'src/images/family-icon.png'];

function option(name, fallback) {
  const i = process.argv.indexOf(name);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

/** Generates the native projects; resolves to the project folder. */
export async function prebuild({ out, platform = 'all', env = process.env } = {}) {
  const base = out ?? (await mkdtemp(path.join(tmpdir(), 'colmeo-prebuild-')));
  const project = path.join(base, 'project');
  for (const input of INPUTS) {
    await cp(path.join(ROOT, input), path.join(project, input), { recursive: true });
  }
  await symlink(path.join(ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');

  // the template as a tarball, packed from the installed package (no registry involved)
  const templateDir = path.join(ROOT, 'node_modules', 'expo-template-bare-minimum');
  const { stdout } = await run('npm', ['pack', templateDir, '--pack-destination', base], {
    cwd: base,
    env: { ...env, npm_config_offline: 'true' },
  });
  const tarball = path.join(base, stdout.trim().split('\n').pop() ?? '');
  const expo = path.join(ROOT, 'node_modules', '.bin', 'expo');
  const result = await run(
    expo,
    ['prebuild', '--clean', '--no-install', '--platform', platform, '--template', tarball],
    { cwd: project, env: { ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' } },
  );
  await writeFile(path.join(base, 'prebuild.log'), `${result.stdout}\n${result.stderr}`);
  return project;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const project = await prebuild({
    out: option('--out', undefined),
    platform: option('--platform', 'all'),
  });
  console.log(project);
}
