const _separatorAt = (name: string): number => [2, 3].find((i) => name[i] === "-" || name[i] === "_") ?? -1;

/** "pt-br" and "pt_br" become "pt_BR"; names of four characters or fewer stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name.length <= 4) return name;
  const at = _separatorAt(name);
  if (at < 0) return name;
  const region = name.slice(at + 1);
  return `${name.slice(0, at)}_${region.length < 4 ? region.toUpperCase() : region}`;
}

/** The language part alone, lower case: "he_IL" and "HE" give "he". */
export function shortLocale(name: string): string {
  if (name.length < 2) return name;
  const at = _separatorAt(name);
  if (at >= 0) return name.slice(0, at).toLowerCase();
  return name.length > 3 ? name : name.toLowerCase();
}

/**
 * The first of the name itself, its canonical form and its language part that `exists`
 * accepts, or nothing when it accepts none.
 */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | undefined {
  return [name, canonicalizedLocale(name), shortLocale(name)].find(exists);
}
