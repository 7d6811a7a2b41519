// import.meta.glob pulls whole folders in without an import statement, so the import rules never see
// it: this rule expands each pattern over the tree and holds every file it takes to the layer table.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { SOURCE_EXTENSIONS, refusal } from './layers.config.js';

const root = path.dirname(fileURLToPath(import.meta.url));
let tree = null;

/** Every source file under src/, as paths from the root; read once a lint run. */
function sourceTree() {
  if (tree) return tree;
  tree = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const rel = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(rel);
      else if (SOURCE_EXTENSIONS.some((ext) => rel.endsWith(ext))) tree.push(rel);
    }
  };
  walk('src');
  return tree;
}

/** Vite's glob syntax that the app's patterns use: *, **, {a,b}. */
function globToRegExp(glob) {
  let out = '';
  for (let i = 0; i < glob.length; i++) {
    const c = glob[i];
    if (c === '*' && glob[i + 1] === '*') {
      out += glob[i + 2] === '/' ? '(?:.*/)?' : '.*';
      i += glob[i + 2] === '/' ? 2 : 1;
    } else if (c === '*') out += '[^/]*';
    else if (c === '?') out += '[^/]';
    else if (c === '{') out += '(?:';
    else if (c === '}') out += ')';
    else if (c === ',') out += '|';
    else out += c.replace(/[.+^$()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${out}$`);
}

/** The pattern as a path from the root: "@/x" and "/src/x" name src/, others the file's folder. */
function fromRoot(pattern, file) {
  if (pattern.startsWith('@/')) return `src/${pattern.slice(2)}`;
  if (pattern.startsWith('/')) return pattern.slice(1);
  return path.posix.normalize(path.posix.join(path.posix.dirname(file), pattern));
}

export const globImportRule = {
  meta: { type: 'problem', docs: { description: 'import.meta.glob takes only files the layer table lets this file import' }, schema: [] },
  create(context) {
    const file = path.relative(root, context.filename).split(path.sep).join('/');
    return {
      CallExpression(node) {
        const callee = node.callee;
        const isGlob =
          callee.type === 'MemberExpression' &&
          callee.object.type === 'MetaProperty' &&
          callee.object.meta.name === 'import' &&
          callee.property.type === 'Identifier' &&
          callee.property.name === 'glob';
        if (!isGlob) return;
        const arg = node.arguments[0];
        const literals = arg?.type === 'ArrayExpression' ? arg.elements : [arg];
        for (const lit of literals) {
          if (lit?.type !== 'Literal' || typeof lit.value !== 'string') {
            context.report({ node, message: 'import.meta.glob takes literal patterns' });
            continue;
          }
          if (lit.value.startsWith('!')) continue;
          const pattern = globToRegExp(fromRoot(lit.value, file));
          const refused = sourceTree()
            .filter((f) => pattern.test(f))
            .map((f) => [f, refusal(file, f)])
            .find(([, why]) => why);
          if (refused) context.report({ node: lit, message: `import.meta.glob takes ${refused[0]}: ${refused[1]}` });
        }
      },
    };
  },
};
