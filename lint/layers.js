// The layers of the tree point one way: screens may use core, platform and contract;
// core may use platform and contract; platform only contract; contract nothing of the
// app; the local service only contract. An import against that direction is a lint error.
import path from 'node:path';

/** Each layer, by the folder it lives in, and the layers it must not import. */
const LAYERS = [
  { name: 'core', dir: 'src/core', forbidden: ['screens'] },
  { name: 'platform', dir: 'src/platform', forbidden: ['core', 'screens'] },
  { name: 'contract', dir: 'contract', forbidden: ['core', 'screens', 'platform', 'app', 'server', 'test'] },
  { name: 'server', dir: 'server', forbidden: ['core', 'screens', 'platform', 'app', 'test'] },
];

/** Where a file of the repository lies, by layer; `app` is the rest of src/. */
function layerOf(rel) {
  const parts = rel.split(path.sep).join('/');
  if (parts.startsWith('src/core/')) return 'core';
  if (parts.startsWith('src/platform/')) return 'platform';
  if (parts.startsWith('src/screens/')) return 'screens';
  if (parts.startsWith('src/')) return 'app';
  if (parts.startsWith('contract/')) return 'contract';
  if (parts.startsWith('server/')) return 'server';
  if (parts.startsWith('test/')) return 'test';
  return null;
}

/** @type {import('eslint').Rule.RuleModule} */
const direction = {
  meta: {
    type: 'problem',
    docs: { description: 'imports follow the direction of the layers' },
    messages: { against: '{{from}} must not import {{to}} ({{source}})' },
    schema: [],
  },
  create(context) {
    const root = context.cwd;
    const file = path.relative(root, context.filename);
    const layer = LAYERS.find((l) => file.split(path.sep).join('/').startsWith(`${l.dir}/`));
    if (!layer) return {};
    function check(node, source) {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = layerOf(path.relative(root, path.resolve(path.dirname(context.filename), source)));
      if (target && layer.forbidden.includes(target)) {
        context.report({ node, messageId: 'against', data: { from: layer.name, to: target, source } });
      }
    }
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};

export default { rules: { direction } };
