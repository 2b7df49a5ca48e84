// Builds the generated artwork into public/assets/: `npm run assets`.

import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { logoAnimation, objectAnimations, overlayAnimation } from "./animations";
import { checkBudgets } from "./budget";
import { appIcon, pictures } from "./pictures";

/**
 * Taken from this module's own location, so the output path does not depend on the working
 * directory.
 */
export const root = join(dirname(fileURLToPath(import.meta.url)), "..");

/** Every generated file, by its path under public/assets/. */
export function buildAssets(): Map<string, string> {
  // Nothing is written here, so the tests can call this and compare the texts with the files on
  // disk.
  const files = new Map<string, string>();
  for (const [name, text] of objectAnimations()) files.set(`animations/${name}`, text);
  files.set("animations/LogoAnimation.flr", logoAnimation());
  files.set("animations/ScreenshotAnimation.flr", overlayAnimation());
  for (const [name, text] of pictures()) files.set(`svgs/${name}`, text);
  files.set("icons/icon.svg", appIcon(false));
  return files;
}

function main() {
  const files = buildAssets();
  for (const [name, text] of files) {
    const target = join(root, "public/assets", name);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, text);
  }
  console.log(`wrote ${files.size} files`);
  // Measures the whole directory after writing, so files there that this build did not generate
  // count towards the total too.
  const report = checkBudgets(join(root, "public/assets"));
  console.log(`assets: ${report.total} bytes`);
  for (const line of report.over) console.error(line);
  // Exits only after every line is printed; the new files stay on disk even when the budget fails.
  if (report.over.length) process.exit(1);
}

// Writes only when run as a script, not when the tests import this module.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
