// Keeps the arrows between the source folders pointing down. The folders stand in an order, bottom
// first; code may import its own folder and any folder below it. A few files are open to more
// folders than their place allows (`openFiles`, `extraTargets`). Tests and `.testSupport` files
// may import what the code of their folder may, and besides that the local backend and other test
// support; app code may import neither. An import is checked however it names its file: a relative
// path, an absolute one, or a name the build resolves to a path (`aliases`); any other bare name is
// a package and stands outside the order.

import path from 'node:path';

const TEST_FILE = /\.test\.[cm]?[jt]sx?$/;
const TEST_SUPPORT_FILE = /\.testSupport(\.[cm]?[jt]sx?)?$/;
const SOURCE_EXTENSION = /\.[cm]?[jt]sx?$/;

const toPosix = (p) => p.split(path.sep).join('/');
const withoutExtension = (p) => p.replace(SOURCE_EXTENSION, '');

/** The folder of the order that holds `relative` (a path below the root), the longest one first. */
function layerOf(relative, layersByLength) {
  return layersByLength.find((layer) => relative === layer || relative.startsWith(`${layer}/`)) ?? null;
}

/** For a path in no folder of the order: its top folder, or the top two where the order splits it. */
function unknownFolderOf(relative, layers) {
  const [first, second] = relative.split('/');
  const split = layers.some((layer) => layer.startsWith(`${first}/`));
  return split && second !== undefined ? `${first}/${second}` : first;
}

function isInside(relative) {
  return relative !== '' && !relative.startsWith('../') && relative !== '..' && !path.isAbsolute(relative);
}

/**
 * The aliases as [name, directory or file], the longest name first. A name ending in "/" is a
 * prefix ('@/' for '@/ui/tokens'); any other stands for exactly one module ('react-native').
 */
function aliasTable(aliases, cwd) {
  return Object.entries(aliases)
    .map(([name, target]) => [name, path.resolve(cwd, target)])
    .sort(([a], [b]) => b.length - a.length);
}

/** The path an import names, or null for a package. */
function targetOf(specifier, importer, aliases) {
  if (specifier.startsWith('.')) return path.resolve(path.dirname(importer), specifier);
  if (path.isAbsolute(specifier)) return path.normalize(specifier);
  for (const [name, target] of aliases) {
    if (name.endsWith('/')) {
      if (specifier.startsWith(name)) return path.resolve(target, specifier.slice(name.length));
    } else if (specifier === name) {
      return target;
    }
  }
  return null;
}

function sourceOf(node) {
  switch (node.type) {
    case 'ImportDeclaration':
    case 'ExportAllDeclaration':
    case 'ExportNamedDeclaration':
    case 'ImportExpression':
      return node.source && node.source.type === 'Literal' ? node.source : null;
    case 'TSImportType': {
      // `typeof import('./x')`: older parsers keep the text under `parameter`.
      const argument = node.argument ?? node.parameter;
      const literal = argument && argument.type === 'TSLiteralType' ? argument.literal : argument;
      return literal && literal.type === 'Literal' ? literal : null;
    }
    default:
      return null;
  }
}

/** @type {import('eslint').Rule.RuleModule} */
const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Source folders import only their own folder and the folders below it.' },
    schema: [
      {
        type: 'object',
        properties: {
          root: { type: 'string' },
          layers: { type: 'array', items: { type: 'string' }, minItems: 1 },
          openFiles: { type: 'array', items: { type: 'string' } },
          extraTargets: {
            type: 'object',
            additionalProperties: { type: 'array', items: { type: 'string' } },
          },
          sharedOutside: { type: 'array', items: { type: 'string' } },
          testOnlyOutside: { type: 'array', items: { type: 'string' } },
          aliases: { type: 'object', additionalProperties: { type: 'string' } },
        },
        required: ['root', 'layers'],
        additionalProperties: false,
      },
    ],
    messages: {
      upward:
        '{{from}} may not import {{toLayer}} ("{{to}}"): {{toLayer}} sits above {{from}} in the import order of eslint.config.js.',
      notInOrder: '{{folder}} has no place in the import order; add it to the layers in eslint.config.js.',
      testOnly: 'App code in {{from}} may not import "{{to}}"; only tests and .testSupport files may.',
      testSupport: 'App code in {{from}} may not import the test support file "{{to}}".',
      outside: '{{from}} may not import "{{to}}", which lies outside {{root}}.',
    },
  },

  create(context) {
    const options = context.options[0];
    const cwd = context.cwd ?? process.cwd();
    const root = path.resolve(cwd, options.root);
    const rootName = path.basename(root);
    const layers = options.layers;
    const layersByLength = [...layers].sort((a, b) => b.length - a.length);
    const openFiles = new Set((options.openFiles ?? []).map(withoutExtension));
    const extraTargets = Object.fromEntries(
      Object.entries(options.extraTargets ?? {}).map(([from, targets]) => [
        from,
        new Set(targets.map(withoutExtension)),
      ]),
    );
    const sharedOutside = (options.sharedOutside ?? []).map((p) => path.resolve(cwd, p));
    const testOnlyOutside = (options.testOnlyOutside ?? []).map((p) => path.resolve(cwd, p));
    const aliases = aliasTable(options.aliases ?? {}, cwd);

    const filename = context.physicalFilename ?? context.filename;
    const fromRelative = toPosix(path.relative(root, filename));
    if (!isInside(fromRelative)) return {};
    const fromLayer = layerOf(fromRelative, layersByLength);
    const isTestCode = TEST_FILE.test(filename) || TEST_SUPPORT_FILE.test(filename);
    const fromFolder = fromRelative.includes('/')
      ? `${rootName}/${fromLayer ?? unknownFolderOf(fromRelative, layers)}`
      : rootName;
    const within = (dir, target) => isInside(toPosix(path.relative(dir, target)));

    function check(node) {
      const source = sourceOf(node);
      if (!source || typeof source.value !== 'string') return;
      const target = targetOf(source.value, filename, aliases);
      if (target === null) return;
      const toRelative = toPosix(path.relative(root, target));
      const report = (messageId, data) =>
        context.report({
          node: source,
          messageId,
          data: { from: fromFolder, to: source.value, root: rootName, ...data },
        });

      if (!isInside(toRelative)) {
        if (sharedOutside.some((dir) => within(dir, target))) return;
        if (testOnlyOutside.some((dir) => within(dir, target))) {
          if (!isTestCode) report('testOnly');
          return;
        }
        report('outside');
        return;
      }
      if (!isTestCode && TEST_SUPPORT_FILE.test(toRelative)) {
        report('testSupport');
        return;
      }
      // Loose files at the root (test set-up, global types) stand outside the order.
      if (fromLayer === null) return;
      const toLayer = layerOf(toRelative, layersByLength);
      if (toLayer === null) {
        report('notInOrder', { folder: `${rootName}/${unknownFolderOf(toRelative, layers)}` });
        return;
      }
      if (toLayer === fromLayer) return;
      const bare = withoutExtension(toRelative);
      if (openFiles.has(bare) || extraTargets[fromLayer]?.has(bare)) return;
      if (layers.indexOf(toLayer) < layers.indexOf(fromLayer)) return;
      report('upward', { toLayer: `${rootName}/${toLayer}` });
    }

    return {
      Program(node) {
        if (fromLayer === null && fromRelative.includes('/')) {
          context.report({ node, messageId: 'notInOrder', data: { folder: fromFolder } });
        }
      },
      ImportDeclaration: check,
      ExportAllDeclaration: check,
      ExportNamedDeclaration: check,
      ImportExpression: check,
      TSImportType: check,
    };
  },
};

export default rule;
