/*
 * Each check writes a source file into a temporary project, lints it with the app's own config and
 * looks for particular rule ids among the errors. The first hook creates that project, moves the
 * working directory into it and lays down the files that imports resolve to; the last hook undoes
 * both. In between, the tests share one growing tree: a file written by one case stays for the
 * next, or is overwritten by it. That does no harm to the path rules, which depend on where an
 * import leads and not on what the target exports.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { ESLint } from 'eslint';

// The project's lint rules on a small project of their own: which imports each layer may make,
// and that an import cycle fails. The fixtures sit outside this project, where
// eslint-plugin-react cannot look React up.
const config = [
  ...require('../eslint.config.js'),
  { settings: { react: { version: require('react/package.json').version } } },
];

// Linting loads the TypeScript parser and the import plugin's resolver: slow on a cold cache.
jest.setTimeout(60_000);

let dir: string;
/**
 * The working directory before the move, kept so that the last hook can return to it.
 */
let projectDir: string;

/**
 * Paths are relative to `dir`, so this works only once the first hook has set it. Missing parent
 * folders are created, and a file already at the path is replaced.
 */
function write(files: Record<string, string>): void {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
}

/**
 * Returns the ids of the rules that `text` breaks when it stands at `path`. It has to be on disk,
 * because rules about layers and cycles resolve imports to real files. `overrideConfigFile: true`
 * stops ESLint from looking for a config file, leaving `config` as the one applied.
 */
async function errorsIn(path: string, text: string): Promise<string[]> {
  write({ [path]: text });
  const eslint = new ESLint({ cwd: dir, overrideConfigFile: true, overrideConfig: config });
  const [result] = await eslint.lintFiles([join(dir, path)]);
  // Severity 2 is an error; warnings are dropped. A parse error has no rule id, so its message
  // takes the place of one.
  return result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId ?? m.message);
}

/** A file that imports `name` from `from` and uses it. */
const importing = (name: string, from: string) =>
  `import { ${name} } from '${from}';\n\nexport const used = [${name}];\n`;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lirabo-lint-'));
  // The import plugin places its zones from the working directory, as `npm run lint` runs it.
  projectDir = process.cwd();
  // Must follow the line that saves the old directory. `write` joins its paths to `dir` and does
  // not depend on this move; the linting does.
  process.chdir(dir);
  write({
    'src/components/Pager.tsx': 'export const Pager = 1;\n',
    'src/views/other_book/CategoryCard.tsx': 'export const CategoryCard = 1;\n',
    'src/MyApp.tsx': 'export const MyApp = 1;\n',
    'src/core/nav.ts': 'export const open = 1;\n',
    'src/core/navigation/nav.ts': 'export const back = 1;\n',
    'src/core/overlay/overlay.ts': 'export const showToast = 1;\n',
    // The import plugin looks for the package a resolved file belongs to.
    'package.json': JSON.stringify({ name: 'lint-fixture', private: true }),
    'tsconfig.json': JSON.stringify({ compilerOptions: { paths: { '@/*': ['./src/*'] } } }),
    // Screen folders are the ones holding a view.tsx; "plan" holds a nested one.
    'src/views/one/view.tsx': 'export const One = 1;\n',
    'src/views/one/logic.ts': 'export const oneLogic = 1;\n',
    'src/views/two/view.tsx': 'export const Two = 1;\n',
    'src/views/two/logic.ts': 'export const twoLogic = 1;\n',
    'src/views/plan/view.tsx': 'export const Plan = 1;\n',
    'src/views/plan/logic.ts': 'export const planLogic = 1;\n',
    'src/views/plan/my_plan/view.tsx': 'export const MyPlan = 1;\n',
  });
});
afterAll(() => {
  // Leave the directory before deleting it: some systems refuse to remove a process's current
  // directory, and later code would otherwise run from a path that is gone.
  process.chdir(projectDir);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * One sample path for each kind of module that must stay free of UI. None is among the fixtures;
 * `errorsIn` creates them as the cases run.
 */
const LAYERS = [
  'src/views/sample/logic.ts',
  'src/views/sample/playback.ts',
  'src/logic/player/sample.ts',
  'src/logic/stores/sample.ts',
  'src/views/widget/sample/logic.ts',
  'src/logic/SampleLogic.ts',
  'src/api/request/sample.ts',
  'src/model/Sample.ts',
  'src/utils/Sample.ts',
];

describe('controllers, API, records and utilities', () => {
  it.each(
    LAYERS.flatMap((file) =>
      [
        ['View', 'react-native'],
        ['Image', 'expo-image'],
        ['registerRootComponent', 'expo'],
        ['useNavigation', '@react-navigation/native'],
      ].map(([name, from]) => [file, from, name]),
    ),
  )('%s may not import %s', async (file, from, name) => {
    expect(await errorsIn(file, importing(name, from))).toContain('no-restricted-imports');
  });

  it.each(LAYERS.map((file) => [file]))('%s may not import a .tsx file', async (file) => {
    // Climbs from the file's folder to `src`: `src/views/sample/logic.ts` has 4 parts, so 2 steps
    // give `../../`, while `src/utils/Sample.ts` has 3 and gets `../`.
    const depth = '../'.repeat(file.split('/').length - 2);
    for (const [name, from] of [
      ['Pager', 'components/Pager'],
      ['CategoryCard', 'views/other_book/CategoryCard'],
      ['MyApp', 'MyApp'],
    ]) {
      // The same target is spelled relatively and through the alias, which resolves by the `paths`
      // entry in the fixture tsconfig. Both must be refused, so that neither spelling gets round
      // the zones.
      for (const path of [`${depth}${from}`, `@/${from}`]) {
        expect(await errorsIn(file, importing(name, path))).toContain('import/no-restricted-paths');
      }
    }
  });

  it('a controller may import a plain module', async () => {
    // The counterpart of the refusals above: it would fail if the zones shut out everything
    // outside the controller's folder.
    const errors = await errorsIn('src/views/sample/logic.ts', importing('open', '../../core/nav'));
    expect(errors).not.toContain('import/no-restricted-paths');
    expect(errors).not.toContain('no-restricted-imports');
  });

  it.each([
    ['src/views/sample/view.tsx', 'View', 'react-native'],
    ['src/components/Sample.tsx', 'Pager', './Pager'],
  ])('%s, a screen or component, may import %s', async (file, name, from) => {
    const errors = await errorsIn(file, importing(name, from));
    expect(errors).not.toContain('import/no-restricted-paths');
    expect(errors).not.toContain('no-restricted-imports');
  });
});

describe('the plumbing raises events and leaves showing and navigating to others', () => {
  // Name and module of each service. Both targets exist as fixtures, since a zone can only match
  // an import that resolves to a file.
  const screenServices = [
    ['back', '@/core/navigation/nav'],
    ['showToast', '@/core/overlay/overlay'],
  ];
  it.each(
    [
      'src/api/ApiClient.ts',
      'src/api/request/sample.ts',
      'src/model/OfflineStore.ts',
      'src/utils/permissions.ts',
      'src/logic/stores/sample.ts',
    ].flatMap((file) => screenServices.map(([name, from]) => [file, from, name])),
  )('%s may not import %s', async (file, from, name) => {
    expect(await errorsIn(file, importing(name, from))).toContain('import/no-restricted-paths');
  });

  it.each(
    ['src/views/sample/logic.ts', 'src/logic/SampleLogic.ts', 'src/reactions.ts'].flatMap((file) =>
      screenServices.map(([name, from]) => [file, from, name]),
    ),
  )('%s may import %s', async (file, from, name) => {
    expect(await errorsIn(file, importing(name, from))).not.toContain('import/no-restricted-paths');
  });
});

describe('screen folders', () => {
  it.each([
    [
      'a screen the controller of another',
      'src/views/one/logic.ts',
      'twoLogic',
      '@/views/two/logic',
    ],
    ['a screen, climbing', 'src/views/one/view.tsx', 'Two', '../two/view'],
    [
      'a nested screen its parent',
      'src/views/plan/my_plan/view.tsx',
      'planLogic',
      '@/views/plan/logic',
    ],
    ['a screen a nested one', 'src/views/plan/view.tsx', 'MyPlan', './my_plan/view'],
    ['shared code a screen', 'src/logic/Shared.ts', 'oneLogic', '@/views/one/logic'],
    ['a component a screen', 'src/components/Shared.tsx', 'One', '@/views/one/view'],
  ])('%s is refused', async (_name, file, name, from) => {
    // A nested screen is a screen of its own, so parent and child are refused in both directions.
    expect(await errorsIn(file, importing(name, from))).toContain('lirabo/screen-boundaries');
  });

  it.each([
    ['its own controller', 'src/views/one/view.tsx', 'oneLogic', './logic'],
    ['the route table a screen', 'src/routes/AppPages.ts', 'One', '@/views/one/view'],
    ['a screen a test of another', 'src/views/one/one.test.tsx', 'Two', '@/views/two/view'],
  ])('%s is allowed', async (_name, file, name, from) => {
    expect(await errorsIn(file, importing(name, from))).not.toContain('lirabo/screen-boundaries');
  });

  it('a lazily loaded screen counts as an import', async () => {
    // A dynamic `import()` is an expression, not an import declaration, so a rule that visits only
    // declarations would miss it.
    const text = "export const load = () => import('@/views/two/view');\n";
    expect(await errorsIn('src/views/one/logic.ts', text)).toContain('lirabo/screen-boundaries');
  });
});

describe('paths inside the app', () => {
  it.each([
    ['src/views/one/logic.ts', '../../core/nav', true],
    ['src/logic/player/sample.ts', '../../core/nav', true],
    ['src/views/one/logic.ts', '@/core/nav', false],
    ['src/views/plan/my_plan/logic.ts', './view', false],
  ])('%s importing %s climbs: %p', async (file, from, climbs) => {
    // `open` is not exported by every target here; only the spelling of the path decides.
    // Comparing with `climbs` checks refusal and permission alike.
    const errors = await errorsIn(file, importing('open', from));
    expect(errors.includes('lirabo/no-climbing')).toBe(climbs);
  });
});

describe('the protocol shared with the server', () => {
  it.each([
    ['a type', false, 'export type Id = number;\n'],
    ['an interface', false, 'export interface Named {\n  name: string;\n}\n'],
    [
      'a type import and re-export',
      false,
      "import type { Id } from './a';\n\nexport type { Id };\n",
    ],
    ['a re-export of all types', false, "export type * from './a';\n"],
    ['a constant', true, 'export const PAGE = 10;\n'],
    ['a function', true, 'export function id(n: number): number {\n  return n;\n}\n'],
    [
      'a value import',
      true,
      "import { open } from '../core/nav';\n\nexport type O = typeof open;\n",
    ],
    ['a value re-export', true, "export { open } from '../core/nav';\n"],
  ])('%s is refused: %p', async (_name, refused, text) => {
    // What counts is whether the syntax can leave something at run time. A plain `import { open }`
    // is refused even though only `typeof open` uses it, while `export type *` passes. `./a` need
    // not exist, as nothing is resolved for this rule.
    const errors = await errorsIn('src/protocol/sample.ts', text);
    expect(errors.includes('no-restricted-syntax')).toBe(refused);
  });
});

describe('import cycles', () => {
  it('a client that reads its user controller, which signs in through the client, fails', async () => {
    // Two links of the ring go to disk first, because the rule follows imports through the files.
    // The linted file closes it: client to user, user to auth, auth back to client.
    write({
      'src/logic/user.ts': importing('login', '../api/auth'),
      'src/api/auth.ts': importing('send', './client'),
    });
    expect(await errorsIn('src/api/client.ts', importing('login', '../logic/user'))).toContain(
      'import/no-cycle',
    );
  });
});
