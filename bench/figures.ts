// The figures the benches print, as the summary of bench/all.ts gathers them: each beside its
// goal and, where it has one, beside the bare app's figure of the same run.

export interface Figure {
  name: string;
  value: string;
  /** The bare app's figure, measured in the same run, where it has one. */
  bare?: string;
  goal: string;
  /** true: within the goal; false: missed; undefined: a figure without a goal. */
  met?: boolean;
}

export const NOT_FOUND = 'not in the output';

const PLATFORMS = ['android', 'ios'] as const;

/** The goal of the phone bundles: the app's at most this many times the bare app's. */
const BUNDLE_GOAL = 1.25;

/**
 * The figures of bench/phone-bundles.ts's output: each platform's bundle of the app beside the
 * bare app's, the floor's (the bare app with the prescribed libraries) and the phone assets.
 */
export function phoneFigures(out: string): Figure[] {
  const gzip = (who: string, platform: string) => {
    const found = new RegExp(
      `^\\s*${who}\\s+${platform}\\s+\\S+\\s+\\d+ KB raw\\s+(\\d+) KB gzip`,
      'm',
    ).exec(out)?.[1];
    return found === undefined ? undefined : Number(found);
  };
  const assets = (who: string) =>
    new RegExp(`^\\s*${who}\\s+assets \\(pictures, fonts\\):\\s+(\\d+) files, (\\d+) KB`, 'm').exec(
      out,
    );
  const ratio = (n: number | undefined, bare: number | undefined) =>
    n !== undefined && bare ? n / bare : undefined;
  const bundles = PLATFORMS.map((platform): Figure => {
    const app = gzip('app', platform);
    const bare = gzip('bare', platform);
    const times = ratio(app, bare);
    return {
      name: `${platform} bundle, gzip`,
      value:
        app === undefined
          ? NOT_FOUND
          : `${app} KB${times ? ` (${times.toFixed(2)}x the bare app's)` : ''}`,
      bare: bare === undefined ? '—' : `${bare} KB`,
      goal: `at most ${BUNDLE_GOAL}x the bare app's`,
      met: times !== undefined && times <= BUNDLE_GOAL,
    };
  });
  const floors = PLATFORMS.map((platform) => gzip('floor', platform));
  const bares = PLATFORMS.map((platform) => gzip('bare', platform));
  const floorTimes = PLATFORMS.map((_, i) => ratio(floors[i], bares[i]));
  const floor: Figure = {
    name: 'bare app with the prescribed libraries, android / ios bundle, gzip',
    value: floors.every((n) => n !== undefined)
      ? `${floors.join(' / ')} KB${floorTimes.every((r) => r !== undefined) ? ` (${floorTimes.map((r) => r.toFixed(2)).join(' / ')}x the bare app's)` : ''}`
      : NOT_FOUND,
    bare: bares.every((n) => n !== undefined) ? `${bares.join(' / ')} KB` : '—',
    goal: '',
  };
  const [app, bare] = [assets('app'), assets('bare')];
  return [
    ...bundles,
    floor,
    {
      name: 'phone assets',
      value: app ? `${app[1]} files, ${app[2]} KB` : NOT_FOUND,
      bare: bare ? `${bare[1]} files, ${bare[2]} KB` : '—',
      goal: 'at most 1500 KB',
      met: app !== null && Number(app[2]) <= 1500,
    },
  ];
}
