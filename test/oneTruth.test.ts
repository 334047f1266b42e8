import { dirname, join, relative } from 'node:path';

import ts from 'typescript';

// Two rules of the data flow, checked on the source with the type checker: screens hand ids to
// the next screen (no route argument is a whole record), and no screen's controller changes
// another screen's controller (what one screen did reaches the others through the stores).

jest.setTimeout(120_000);

const root = join(__dirname, '..');
const configPath = join(root, 'tsconfig.json');

function program(): ts.Program {
  const read = ts.readConfigFile(configPath, (path) => ts.sys.readFile(path));
  const parsed = ts.parseJsonConfigFileContent(read.config, ts.sys, root);
  const files = parsed.fileNames.filter(
    (file) => file.includes('/src/') && !/\.test\.tsx?$/.test(file),
  );
  return ts.createProgram(files, { ...parsed.options, noEmit: true });
}

let checked: ts.Program;
let checker: ts.TypeChecker;
beforeAll(() => {
  checked = program();
  checker = checked.getTypeChecker();
});

/** Whether a type is a flat value: a text, a number, a flag, a literal of one, or nothing. */
function isFlat(type: ts.Type): boolean {
  if (type.isUnion()) return type.types.every(isFlat);
  const flat =
    ts.TypeFlags.String |
    ts.TypeFlags.Number |
    ts.TypeFlags.Boolean |
    ts.TypeFlags.StringLiteral |
    ts.TypeFlags.NumberLiteral |
    ts.TypeFlags.BooleanLiteral |
    ts.TypeFlags.Undefined |
    ts.TypeFlags.Null;
  return (type.flags & flat) !== 0;
}

/** Why a route's argument type is more than ids and flat members, or null when it is not. */
function recordProblem(type: ts.Type): string | null {
  if (isFlat(type)) return null;
  if (type.isUnion()) {
    for (const member of type.types) {
      const problem = recordProblem(member);
      if (problem) return problem;
    }
    return null;
  }
  if (checker.getIndexInfosOfType(type).length > 0) return 'takes any key (a whole record)';
  for (const property of checker.getPropertiesOfType(type)) {
    const declaration = property.valueDeclaration ?? property.declarations?.[0];
    if (!declaration) return `member ${property.name} has no declaration`;
    const memberType = checker.getTypeOfSymbolAtLocation(property, declaration);
    if (!isFlat(memberType))
      return `member ${property.name} is ${checker.typeToString(memberType)}`;
  }
  return null;
}

// The offline player plays the stored map the downloads screen read from the offline store;
// nothing on the server changes it, so there is no second copy to fall out of step.
const STORED_MAPS = new Set(['/download_book_play']);

describe('route arguments', () => {
  it('carry ids and flat members, never whole records', () => {
    const file = checked.getSourceFile(join(root, 'src/routes/routeNames.ts'))!;
    const alias = file.statements.find(
      (node): node is ts.TypeAliasDeclaration =>
        ts.isTypeAliasDeclaration(node) && node.name.text === 'RouteArgs',
    )!;
    const routes = checker.getTypeAtLocation(alias.name);
    const problems: string[] = [];
    for (const route of checker.getPropertiesOfType(routes)) {
      if (STORED_MAPS.has(route.name)) continue;
      const type = checker.getTypeOfSymbolAtLocation(route, alias);
      const problem = recordProblem(type);
      if (problem) problems.push(`${route.name}: ${problem}`);
    }
    expect(problems).toEqual([]);
    expect(checker.getPropertiesOfType(routes).length).toBeGreaterThan(30);
  });
});

// The book list of a series is the home screen's carousel as well as the "/book" screen: the
// home screen loads the series it shows into it, by design.
const SHARED_CONTROLLERS = new Set(['BookLogic']);

/** The folder of the screen a controller class is declared in, or null for shared ones. */
function screenOfType(type: ts.Type): string | null {
  const symbol = type.getSymbol();
  const declaration = symbol?.declarations?.[0];
  if (!symbol || !declaration || !ts.isClassDeclaration(declaration)) return null;
  if (!symbol.name.endsWith('Logic') || SHARED_CONTROLLERS.has(symbol.name)) return null;
  const file = declaration.getSourceFile().fileName;
  const path = relative(root, file);
  return path.startsWith('src/views/') ? dirname(path) : null;
}

describe('controllers', () => {
  it('never change another screen’s controller', () => {
    const problems: string[] = [];
    for (const file of checked.getSourceFiles()) {
      const path = relative(root, file.fileName);
      if (!path.startsWith('src/') || file.isDeclarationFile) continue;
      const own = dirname(path);
      const visit = (node: ts.Node): void => {
        // A call of another screen's controller's method, or a write into one of its members.
        let target: ts.Expression | null = null;
        if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression)) {
          target = node.expression.expression;
        } else if (
          ts.isBinaryExpression(node) &&
          node.operatorToken.kind >= ts.SyntaxKind.FirstAssignment &&
          node.operatorToken.kind <= ts.SyntaxKind.LastAssignment
        ) {
          // `a.b.c = …` writes into what `a.b` is, and into `a`.
          let left: ts.Expression = node.left;
          while (ts.isPropertyAccessExpression(left) || ts.isElementAccessExpression(left)) {
            left = left.expression;
            const screen = screenOfType(checker.getTypeAtLocation(left));
            if (screen && screen !== own) {
              target = left;
              break;
            }
          }
        }
        if (target) {
          const screen = screenOfType(checker.getTypeAtLocation(target));
          if (screen && screen !== own) {
            const { line } = file.getLineAndCharacterOfPosition(node.getStart());
            problems.push(`${path}:${line + 1} ${node.getText().slice(0, 80)}`);
          }
        }
        ts.forEachChild(node, visit);
      };
      visit(file);
    }
    expect(problems).toEqual([]);
  });
});
