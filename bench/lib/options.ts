/** A whole-number option of the command line (`--rounds 7`), 1 or more, else its default. */
export function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(name);
  const value = at > 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`${name} takes a whole number`);
  return value;
}

export type BuiltApp = { label: string; dist: string };

/** The builds named with `--app label=distDir` (repeatable); without any, quillbox's own build. */
export function appsFromArgs(defaultDist: string): BuiltApp[] {
  const apps: BuiltApp[] = [];
  process.argv.forEach((arg, i) => {
    if (arg !== '--app') return;
    const [label, dist] = (process.argv[i + 1] ?? '').split('=');
    if (!label || !dist) throw new Error('--app takes label=distDir');
    apps.push({ label, dist });
  });
  return apps.length ? apps : [{ label: 'quillbox', dist: defaultDist }];
}
