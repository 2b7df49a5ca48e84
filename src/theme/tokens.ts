/**
 * The colours of a stylesheet's `--color-*` custom properties, by name in camel case
 * (`--color-dark-blue-80` is `darkBlue80`), as written there.
 */
export function colorTokens(css: string): Record<string, string> {
  const found: Record<string, string> = {};
  for (const [, name = "", value = ""] of css.matchAll(/--color-([a-z0-9-]+)\s*:\s*([^;]+);/g)) {
    found[name.replace(/-([a-z0-9])/g, (_, c: string) => c.toUpperCase())] = value.trim();
  }
  return found;
}

/** The colour of `name` in `tokens`, or a fault at once, where the name was mistyped. */
export function colorToken(tokens: Record<string, string>, name: string): string {
  const value = tokens[name];
  if (value === undefined) throw new Error(`no colour ${name} in the palette`);
  return value;
}
