// An area of the service names itself and the areas it needs: those whose repositories it
// calls or whose tables its own refer to. The service refuses to start when an area comes
// before one it needs, rather than booting and answering 500s.
import type { FastifyInstance } from 'fastify';

export type AreaPlugin = (app: FastifyInstance) => Promise<void>;

export interface AreaMeta {
  name: string;
  needs: readonly string[];
}

const META = Symbol.for('plugin-meta');

/**
 * Marks an area's plugin with its name and the areas it needs, in the form Fastify reads too
 * (the plugin stays encapsulated). Written above the plugin: `area(driver, 'driver', ['waybills'])`.
 */
export function area(plugin: AreaPlugin, name: string, needs: readonly string[]): AreaPlugin {
  Object.defineProperty(plugin, META, { value: { name, dependencies: [...needs] } });
  Object.defineProperty(plugin, 'areaMeta', { value: { name, needs } satisfies AreaMeta });
  return plugin;
}

export function areaMeta(plugin: AreaPlugin): AreaMeta | undefined {
  return (plugin as AreaPlugin & { areaMeta?: AreaMeta }).areaMeta;
}

/** Throws, naming both, when an area comes before an area it needs or needs one that is missing. */
export function checkAreaOrder(plugins: readonly AreaPlugin[]): void {
  const metas = plugins.map((p, i) => {
    const m = areaMeta(p);
    if (!m) throw new Error(`the area at place ${i + 1} of the list does not name itself (area(plugin, name, needs))`);
    return m;
  });
  const seen = new Set<string>();
  const all = new Set(metas.map((m) => m.name));
  for (const m of metas) {
    if (seen.has(m.name)) throw new Error(`area ${m.name} is listed twice`);
    for (const need of m.needs) {
      if (seen.has(need)) continue;
      throw new Error(all.has(need) ? `area ${m.name} needs area ${need}, which is listed after it` : `area ${m.name} needs area ${need}, which is not listed`);
    }
    seen.add(m.name);
  }
}
