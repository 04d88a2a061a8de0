/*
 * Checks the import-direction rule through the repository's real ESLint configuration, so it also
 * fails if the rule is no longer switched on there. Small pieces of code are linted as though they
 * lay at a given path. One table holds imports that must be refused, the other imports that must
 * pass.
 */
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Ends in a slash, since '..' resolves to a folder address; the file path below is joined on
 * without adding one.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/** The layer rule's messages for a file at `file` holding `code`. */
async function breaches(file: string, code: string): Promise<string[]> {
  // The text is linted from memory, so the file need not exist; its path alone decides the layer
  // and which configuration entries apply. Messages of other rules are dropped, as the probes are
  // not written to satisfy them.
  const [result] = await eslint.lintText(code, { filePath: `${root}${file}` });
  return (result?.messages ?? []).filter((m) => m.ruleId === 'layers/direction').map((m) => m.message);
}

describe('the layer rule of npm run lint', () => {
  // The cases vary the form as well as the layer: plain, type-only and dynamic imports, and both
  // kinds of re-export. The rule handles these as separate syntax nodes, so each needs a probe.
  it.each([
    ['src/core/probe.ts', "import { pages } from '../screens/pages';\nexport { pages };\n", 'core must not import screens (../screens/pages)'],
    ['src/core/shell/probe.ts', "export const later = () => import('../../screens/pages');\n", 'core must not import screens (../../screens/pages)'],
    ['src/platform/probe.ts', "import type { App } from '../core/app';\nexport type A = App;\n", 'platform must not import core (../core/app)'],
    ['src/platform/probe.ts', "export * from '../screens/start';\n", 'platform must not import screens (../screens/start)'],
    ['contract/probe.ts', "import type { Config } from '../src/core/config';\nexport type C = Config;\n", 'contract must not import core (../src/core/config)'],
    ['contract/probe.ts', "export { startWindow } from '../src/screens/start';\n", 'contract must not import screens (../src/screens/start)'],
    ['server/probe.ts', "import { PUSH_TIMEOUT } from '../src/platform/types';\nexport const t = PUSH_TIMEOUT;\n", 'server must not import platform (../src/platform/types)'],
    ['server/routes/probe.ts', "import { text } from '../../src/core/format';\nexport const t = text;\n", 'server must not import core (../../src/core/format)'],
  ])('refuses %s importing against the direction', async (file, code, message) => {
    // Comparing the whole list also catches an import reported twice.
    expect(await breaches(file, code)).toEqual([message]);
  });

  // The server case includes the package `fastify`: names that do not start with a dot are outside
  // the rule, whichever layer imports them.
  it.each([
    ['src/screens/probe.ts', "import { useApp } from '../core/app';\nimport type { Waybill } from '../../contract/records';\nexport const u = useApp;\nexport type W = Waybill;\n"],
    ['src/core/probe.ts', "import type { Handle } from '../platform/types';\nimport { isRecord } from '../../contract/read';\nexport type H = Handle;\nexport const r = isRecord;\n"],
    ['server/probe.ts', "import { endpoints } from '../contract/endpoints';\nimport Fastify from 'fastify';\nexport const e = [endpoints, Fastify];\n"],
  ])('lets %s import along it', async (file, code) => {
    expect(await breaches(file, code)).toEqual([]);
  });
});
