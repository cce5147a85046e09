/**
 * Lists the functions of src/ longer than a number of lines (120 unless given), longest first:
 *   npx tsx scripts/longFunctions.ts [lines]
 * Test files are left out. Exits with 1 when any is found.
 */
import { readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const limit = Number(process.argv[2] ?? 120);
const root = path.resolve(import.meta.dirname, '..', 'src');

/**
 * Walks the folders depth first; a file that does not qualify adds an empty array, which flatMap
 * drops.
 */
function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [p] : [];
  });
}

/**
 * A function without a name of its own is named after what holds it: "const f = () => 1" gives f,
 * and a callback passed to useEffect gives "(argument of useEffect)".
 */
function nameOf(node: ts.Node): string {
  if ((ts.isFunctionDeclaration(node) || ts.isMethodDeclaration(node)) && node.name) return node.name.getText();
  const parent = node.parent;
  if (parent && ts.isVariableDeclaration(parent)) return parent.name.getText();
  if (parent && ts.isPropertyAssignment(parent)) return parent.name.getText();
  if (parent && ts.isCallExpression(parent)) return `(argument of ${parent.expression.getText().slice(0, 40)})`;
  return '(anonymous)';
}

interface Long {
  file: string;
  line: number;
  name: string;
  lines: number;
}

const found: Long[] = [];
for (const file of sources(root)) {
  // The last argument sets the parent links, which nameOf needs.
  const sf = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const visit = (node: ts.Node) => {
    if (ts.isFunctionDeclaration(node) || ts.isMethodDeclaration(node) || ts.isArrowFunction(node) || ts.isFunctionExpression(node)) {
      const start = sf.getLineAndCharacterOfPosition(node.getStart()).line;
      const end = sf.getLineAndCharacterOfPosition(node.getEnd()).line;
      if (end - start + 1 > limit) found.push({ file: path.relative(process.cwd(), file), line: start + 1, name: nameOf(node), lines: end - start + 1 });
    }
    // Goes on inside functions too, so a long inner function is listed besides the one around it.
    ts.forEachChild(node, visit);
  };
  visit(sf);
}

found.sort((a, b) => b.lines - a.lines);
for (const f of found) console.log(`${String(f.lines).padStart(4)}  ${f.file}:${f.line}  ${f.name}`);
process.exitCode = found.length > 0 ? 1 : 0;
