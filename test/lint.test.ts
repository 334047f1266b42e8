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
let projectDir: string;

function write(files: Record<string, string>): void {
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, path)), { recursive: true });
    writeFileSync(join(dir, path), text);
  }
}

async function errorsIn(path: string, text: string): Promise<string[]> {
  write({ [path]: text });
  const eslint = new ESLint({ cwd: dir, overrideConfigFile: true, overrideConfig: config });
  const [result] = await eslint.lintFiles([join(dir, path)]);
  return result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId ?? m.message);
}

/** A file that imports `name` from `from` and uses it. */
const importing = (name: string, from: string) =>
  `import { ${name} } from '${from}';\n\nexport const used = [${name}];\n`;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lirabo-lint-'));
  // The import plugin places its zones from the working directory, as `npm run lint` runs it.
  projectDir = process.cwd();
  process.chdir(dir);
  write({
    'src/components/Pager.tsx': 'export const Pager = 1;\n',
    'src/views/other_book/CategoryCard.tsx': 'export const CategoryCard = 1;\n',
    'src/MyApp.tsx': 'export const MyApp = 1;\n',
    'src/core/nav.ts': 'export const open = 1;\n',
  });
});
afterAll(() => {
  process.chdir(projectDir);
  rmSync(dir, { recursive: true, force: true });
});

const LAYERS = [
  'src/views/sample/logic.ts',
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
      ].map(([name, from]) => [file, from, name]),
    ),
  )('%s may not import %s', async (file, from, name) => {
    expect(await errorsIn(file, importing(name, from))).toContain('no-restricted-imports');
  });

  it.each(LAYERS.map((file) => [file]))('%s may not import a .tsx file', async (file) => {
    const depth = '../'.repeat(file.split('/').length - 2);
    for (const [name, from] of [
      ['Pager', 'components/Pager'],
      ['CategoryCard', 'views/other_book/CategoryCard'],
      ['MyApp', 'MyApp'],
    ]) {
      expect(await errorsIn(file, importing(name, `${depth}${from}`))).toContain(
        'import/no-restricted-paths',
      );
    }
  });

  it('a controller may import a plain module', async () => {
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
    const errors = await errorsIn('src/protocol/sample.ts', text);
    expect(errors.includes('no-restricted-syntax')).toBe(refused);
  });
});

describe('import cycles', () => {
  it('a client that reads its user controller, which signs in through the client, fails', async () => {
    write({
      'src/logic/user.ts': importing('login', '../api/auth'),
      'src/api/auth.ts': importing('send', './client'),
    });
    expect(await errorsIn('src/api/client.ts', importing('login', '../logic/user'))).toContain(
      'import/no-cycle',
    );
  });
});
