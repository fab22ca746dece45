// semver ships no types of its own: the pieces the engines test reads.
declare module 'semver' {
  class Range {
    constructor(range: string);
    set: { value: string }[][];
  }
  const semver: {
    Range: typeof Range;
    minVersion(range: Range | string): { version: string } | null;
    satisfies(version: string, range: string): boolean;
  };
  export default semver;
}
