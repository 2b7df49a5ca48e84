// The bench's figures as printed: medians with their spread, beside a budget judged on HTTP/2.

export function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** "median (min–max)" of `xs`. */
export function spread(xs, digits = 0) {
  if (!xs.length) return "not measured";
  const f = (x) => x.toFixed(digits);
  return `${f(median(xs))} (${f(Math.min(...xs))}–${f(Math.max(...xs))})`;
}

/** "within" or "OVER" its budget, nothing without one, "MISSING" when nothing was measured. */
function verdict(values, within) {
  if (!values.length) return "MISSING";
  if (!within) return "";
  return within(median(values)) ? "within" : "OVER";
}

/**
 * One row: `values.h2` (judged by `within` on its median, when there is a budget) and
 * `values.h1` (printed beside, when measured).
 */
export function row(figure, values, budget, within, digits = 0) {
  return {
    figure,
    "HTTP/2": spread(values.h2, digits),
    "HTTP/1.1": values.h1 ? spread(values.h1, digits) : "",
    "budget (HTTP/2)": budget,
    "": verdict(values.h2, within),
  };
}

/** Prints rows as a table with one line per row and no index column. */
export function table(rows) {
  if (!rows.length) return;
  const columns = Object.keys(rows[0]);
  const widths = columns.map((c) =>
    Math.max(c.length, ...rows.map((r) => String(r[c] ?? "").length)),
  );
  const line = (cells) => `| ${cells.map((c, i) => String(c).padEnd(widths[i])).join(" | ")} |`;
  console.log(line(columns));
  console.log(`| ${widths.map((w) => "-".repeat(w)).join(" | ")} |`);
  for (const r of rows) console.log(line(columns.map((c) => r[c] ?? "")));
}
