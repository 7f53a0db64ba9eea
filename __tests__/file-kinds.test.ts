/**
 * @jest-environment node
 */
// `.tsx` is for modules that draw (JSX), `.ts` for the rest; and a platform variant must stay
// reachable: Metro tries every extension with its platform variants before the next extension
// (`x.web.ts`, `x.ts`, then `x.web.tsx`, `x.tsx`), so an `x.ts` hides an `x.web.tsx` on the web.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const root = path.join(__dirname, '..');
const PLATFORM = /\.(web|ios|android|native)(?=\.tsx?$)/;

function filesUnder(folder: string): string[] {
  return readdirSync(path.join(root, folder), { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !file.endsWith('.d.ts'))
    .map((file) => path.join(folder, file).split(path.sep).join('/'));
}

function drawsJsx(file: string): boolean {
  const source = ts.createSourceFile(file, readFileSync(path.join(root, file), 'utf8'), ts.ScriptTarget.Latest, true);
  const visit = (node: ts.Node): boolean =>
    ts.isJsxElement(node) ||
    ts.isJsxSelfClosingElement(node) ||
    ts.isJsxFragment(node) ||
    !!ts.forEachChild(node, visit);
  return visit(source);
}

const appFiles = ['app', 'screens', 'components', 'state', 'api', 'lib'].flatMap(filesUnder);
const stem = (file: string) => file.replace(PLATFORM, '').replace(/\.tsx?$/, '');

test('every platform variant is reached: none in .tsx beside a plain module in .ts', () => {
  const plainTs = new Set(appFiles.filter((f) => !PLATFORM.test(f) && f.endsWith('.ts')).map(stem));
  const hidden = appFiles.filter((f) => PLATFORM.test(f) && f.endsWith('.tsx') && plainTs.has(stem(f)));
  expect(hidden).toEqual([]);
});

test('state/, lib/, api/ and components/ use .tsx only for modules with JSX, or to pair with a variant that has it', () => {
  const inScope = appFiles.filter((f) => /^(state|lib|api|components)\//.test(f));
  const tsxStems = new Set(inScope.filter((f) => f.endsWith('.tsx') && drawsJsx(f)).map(stem));
  const needless = inScope.filter((f) => f.endsWith('.tsx') && !drawsJsx(f) && !tsxStems.has(stem(f)));
  expect(needless).toEqual([]);
});
