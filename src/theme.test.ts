// One theme: every colour Vant draws with resolves to the app's orange where Vant would
// draw its blue, through the variables app.css sets once.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';

const ORANGE = '#ff6501';
const BLUE = '#1989fa';
/**
 * The stylesheet is read as text from the installed package, so no browser cascade applies and the
 * helpers below work out the values themselves.
 */
const vantCss = readFileSync(createRequire(import.meta.url).resolve('vant/lib/index.css'), 'utf8');
const appCss = readFileSync(new URL('./app.css', import.meta.url), 'utf8');

/** The custom properties declared in the blocks whose selector passes `wanted`. */
function variables(css: string, wanted: (selector: string) => boolean): Map<string, string> {
  const out = new Map<string, string>();
  // Comments are removed first, since one standing before a rule would otherwise become part of
  // its selector and fail the exact match in `wanted`.
  for (const m of css.replace(/\/\*[\s\S]*?\*\//g, '').matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    if (!wanted(m[1]!.trim())) continue;
    for (const d of m[2]!.matchAll(/(--van-[\w-]+)\s*:\s*([^;]+)/g)) out.set(d[1]!, d[2]!.trim());
  }
  return out;
}

const vars = variables(vantCss, (s) => s === ':root,:host');
// App values overwrite Vant's in the map, as `html:root` outranks `:root` in the cascade; the
// order of these two steps matters.
for (const [k, v] of variables(appCss, (s) => s === 'html:root')) vars.set(k, v);

/**
 * Follows `var()` references until plain values remain: an undeclared name takes its fallback, so
 * `var(--van-x, red)` gives `red`, or nothing when it has none.
 */
function resolve(value: string, seen = new Set<string>()): string {
  return value.replace(/var\((--van-[\w-]+)(?:,\s*([^)]+))?\)/g, (_all, name: string, fallback?: string) => {
    if (seen.has(name)) return '';
    const v = vars.get(name) ?? fallback ?? '';
    // Each branch gets its own copy of `seen`, so a cycle ends in an empty string while one
    // variable may still be used twice side by side.
    return resolve(v, new Set([...seen, name]));
  });
}

describe('the theme', () => {
  it("leaves no Vant colour blue: each one that was is the app's orange", () => {
    // `includes` also catches blue inside a longer value such as a gradient; `--van-blue` is left
    // out because it defines the colour.
    const blue = [...vars.keys()].filter((k) => k !== '--van-blue' && resolve(vars.get(k)!).toLowerCase().includes(BLUE));
    expect(blue).toEqual([]);
  });

  it.each(['--van-picker-confirm-action-color', '--van-dialog-confirm-button-text-color', '--van-button-primary-background', '--van-switch-on-background', '--van-tabbar-item-active-color'])(
    '%s is the orange',
    (k) => {
      expect(resolve(vars.get(k) ?? '')).toBe(ORANGE);
    },
  );

  it('draws the blue nowhere as a bare colour either', () => {
    // Splitting on the colour yields one piece more than its occurrences, hence the minus 1; the
    // definition itself is removed first.
    const bare = vantCss.replace(/--van-blue:\s*#1989fa/, '').toLowerCase().split(BLUE).length - 1;
    expect(bare).toBe(0);
  });
});
