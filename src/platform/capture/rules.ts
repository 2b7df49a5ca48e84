// The page's style rules, as a picture of one area of it needs them: which apply now, which
// style something in the area, and which properties they set.

/**
 * What only a screen reader reads (the typesetter's copy of each formula, our hidden headings):
 * nothing to draw, yet a sixth of a worked solution's elements for the picture to read. And what
 * the screen shows only around a picture (the press's flash), which the copy could catch mid-way.
 */
export const UNSEEN = ".katex-mathml, .visually-hidden, .not-in-picture";

/** Whether the rules inside `rule` apply to the page as it is now (its size, its preferences). */
function holds(rule: CSSRule): boolean {
  if (rule instanceof CSSMediaRule) return window.matchMedia(rule.media.mediaText).matches;
  if (rule instanceof CSSSupportsRule) return CSS.supports(rule.conditionText);
  return true;
}

/**
 * Every style and font face rule that applies to the page now, out of @media, @supports and
 * @layer: the picture has a viewport of its own, the area's size, in which the page's
 * conditions would be judged anew.
 */
export function pageRules(): CSSRule[] {
  const out: CSSRule[] = [];
  const walk = (rules: CSSRuleList) => {
    for (const rule of rules) {
      if (!holds(rule)) continue;
      // A style rule may hold nested rules, and is itself a grouping rule where nesting exists.
      if (rule instanceof CSSStyleRule || !(rule instanceof CSSGroupingRule)) out.push(rule);
      if ("cssRules" in rule && rule.cssRules instanceof CSSRuleList) walk(rule.cssRules);
    }
  };
  // The app's faces are in a stylesheet built by script, which the page's list leaves out.
  for (const sheet of [...document.styleSheets, ...(document.adoptedStyleSheets ?? [])]) {
    try {
      walk(sheet.cssRules);
    } catch {
      // A stylesheet from elsewhere cannot be read; ours are all same-origin.
    }
  }
  return out;
}

/** Pseudo-elements, which selector matching leaves out: their element is what is looked for. */
const PSEUDO_ELEMENT = /::?(before|after|placeholder|marker|selection|first-line|first-letter)\b/g;

/**
 * Whether `rule` matches where `test` looks for its selector (pseudo-elements left out). A
 * selector this browser does not understand may still apply elsewhere: it counts as matching.
 */
export function matches(rule: CSSStyleRule, test: (selector: string) => boolean): boolean {
  try {
    return test(rule.selectorText.replace(PSEUDO_ELEMENT, "") || "*");
  } catch {
    return true;
  }
}

/** Whether `rule` styles anything in `area`. */
export const styles = (rule: CSSStyleRule, area: Element) =>
  matches(rule, (selector) => area.matches(selector) || area.querySelector(selector) !== null);

export const ancestorsOf = (el: Element) => {
  const out: Element[] = [];
  for (let up = el.parentElement; up; up = up.parentElement) out.push(up);
  return out;
};

/**
 * Properties that add nothing to a copy of a left-to-right page: the logical twins of the physical
 * sides and sizes, colours that follow the text's colour anyway, and what only a pointer or a
 * keyboard would notice.
 */
const REDUNDANT =
  /^(block-size|inline-size|inset-.*|min-(block|inline)-size|max-(block|inline)-size|(margin|padding|border)-(block|inline)-.*|border-(start|end)-(start|end)-radius|overflow-(block|inline)|caret-color|column-rule-color|row-rule-color|text-emphasis-color|-webkit-text-stroke-color|-webkit-tap-highlight-color|-webkit-text-fill-color|-webkit-locale|-webkit-user-drag|cursor|user-select|pointer-events|perspective-origin|transition.*|animation.*|will-change|touch-action)$/;

/** A value that only says "as the parent" or "as at first": no reason by itself to copy. */
const KEYWORD = /^(initial|inherit|unset|revert|revert-layer)$/;

/**
 * The style properties that the page's rules for the area and its ancestors, and the area's own
 * styles, give a value: what the area inherits from outside the picture, and its own looks. The
 * library reads these of the area alone; left to itself it reads every property there is.
 */
export function propertiesInUse(
  rules: CSSStyleRule[],
  area: HTMLElement,
  ancestors: Element[],
): string[] {
  const names = new Set<string>();
  const add = (style: CSSStyleDeclaration) => {
    for (let i = 0; i < style.length; i++) {
      const name = style.item(i);
      if (!KEYWORD.test(style.getPropertyValue(name).trim())) names.add(name);
    }
  };
  const around = [area, ...ancestors];
  for (const rule of rules) {
    if (matches(rule, (selector) => around.some((el) => el.matches(selector)))) add(rule.style);
  }
  add(area.style);
  return [...names].filter((name) => !REDUNDANT.test(name));
}
