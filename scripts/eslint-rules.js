// The app's own lint rules: where a module may import from inside src/.
const { existsSync } = require('node:fs');
const path = require('node:path');

// The app's shell and route table are the only modules outside a screen's folder that name screens.
const SHELL = [/^src\/routes\//, /^src\/(MyApp|Root|startApp)\.tsx$/, /^src\/main\.ts$/];
const TEST = /\.test\.tsx?$/;

/** The folder of the screen a file of src/views belongs to: the nearest one holding a view.tsx. */
function screenFolder(root, file) {
  let dir = path.posix.dirname(file);
  while (dir.startsWith('src/views/')) {
    if (existsSync(path.join(root, dir, 'view.tsx'))) return dir;
    dir = path.posix.dirname(dir);
  }
  return null;
}

/** Calls `check(node, specifier)` for every import, re-export, dynamic import and require. */
function eachImport(check) {
  const literal = (node) =>
    node && node.type === 'Literal' && typeof node.value === 'string' ? node : null;
  return {
    ImportDeclaration: (node) => check(node.source, node.source.value),
    ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
    ExportAllDeclaration: (node) => check(node.source, node.source.value),
    ImportExpression: (node) => literal(node.source) && check(node.source, node.source.value),
    CallExpression: (node) => {
      const arg = literal(node.arguments[0]);
      if (arg && node.callee.type === 'Identifier' && node.callee.name === 'require') {
        check(arg, arg.value);
      }
    },
  };
}

function relativeFile(context) {
  return path.relative(context.cwd, context.filename).split(path.sep).join('/');
}

const screenBoundaries = {
  meta: {
    type: 'problem',
    docs: {
      description: 'A screen folder imports no other screen; shared code imports no screen.',
    },
    schema: [],
  },
  create(context) {
    const file = relativeFile(context);
    if (TEST.test(file) || SHELL.some((shell) => shell.test(file))) return {};
    const own = screenFolder(context.cwd, file);
    return eachImport((node, specifier) => {
      let target;
      if (specifier.startsWith('@/')) target = `src/${specifier.slice(2)}`;
      else if (specifier.startsWith('.')) {
        target = path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier));
      } else return;
      if (!target.startsWith('src/views/')) return;
      // A folder's own index or a module: its screen is that of a file inside it.
      const theirs = screenFolder(context.cwd, `${target}/x`) ?? screenFolder(context.cwd, target);
      if (theirs === own) return;
      context.report({
        node,
        message: own
          ? `${own} imports ${specifier} of another screen: move what both need to src/components or src/logic.`
          : `${file} imports the screen module ${specifier}: only the route table and the shell name screens.`,
      });
    });
  },
};

const noClimbing = {
  meta: {
    type: 'suggestion',
    docs: {
      description: "Another folder's module is named from the top ('@/…'), not by climbing.",
    },
    fixable: 'code',
    schema: [],
  },
  create(context) {
    const file = relativeFile(context);
    return eachImport((node, specifier) => {
      if (!specifier.startsWith('../')) return;
      const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier));
      if (!target.startsWith('src/')) return;
      const fixed = `@/${target.slice(4)}`;
      context.report({
        node,
        message: `Import '${fixed}' instead of '${specifier}'.`,
        fix: (fixer) => fixer.replaceText(node, `'${fixed}'`),
      });
    });
  },
};

module.exports = { rules: { 'screen-boundaries': screenBoundaries, 'no-climbing': noClimbing } };
