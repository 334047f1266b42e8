// The compile hint goes on the web export's chunks loaded after the start page, and their source
// maps still point at the same code.
import { SourceMapConsumer, SourceMapGenerator } from 'source-map';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { HINT, addCompileHints, withCompileHints } = require('../config/compileHints');

type File = { filename: string; type: string; metadata: { isAsync?: boolean }; source: string };

/** A map from line 1 of `file` to line `line` of `src/App.tsx`. */
function mapOf(file: string, line: number) {
  const map = new SourceMapGenerator({ file });
  map.addMapping({
    generated: { line: 1, column: 4 },
    original: { line, column: 0 },
    source: 'src/App.tsx',
  });
  return map.toString();
}

const files = (): File[] => [
  { filename: 'index-1.js', type: 'js', metadata: { isAsync: false }, source: '__d(start)' },
  { filename: 'index-1.js.map', type: 'map', metadata: {}, source: mapOf('index-1.js', 3) },
  { filename: 'view-2.js', type: 'js', metadata: { isAsync: true }, source: '__d(view)' },
  { filename: 'view-2.js.map', type: 'map', metadata: {}, source: mapOf('view-2.js', 7) },
  {
    filename: 'startApp-3.js',
    type: 'js',
    metadata: { isAsync: true },
    source: '__d(app)',
  },
  {
    filename: 'startApp-3.js.map',
    type: 'map',
    metadata: {},
    source: JSON.stringify({
      version: 3,
      sections: [{ offset: { line: 0, column: 0 }, map: JSON.parse(mapOf('startApp-3.js', 9)) }],
    }),
  },
];

type Serialize = (...args: unknown[]) => Promise<any>;

/** A Metro config whose serializer answers `result`, wrapped to add the hints. */
function serializerAnswering(result: unknown) {
  const config: { serializer: { customSerializer: Serialize } } = {
    serializer: { customSerializer: async () => result },
  };
  return addCompileHints(config) as typeof config;
}

const at = async (map: string, line: number) => {
  const consumer = await new SourceMapConsumer(JSON.parse(map));
  return consumer.originalPositionFor({ line, column: 4 }).line;
};

describe('compile hints in the web export', () => {
  it('hint the chunks loaded later, not the start page, and shift their maps by one line', async () => {
    const out: File[] = withCompileHints(files());
    const by = (name: string) => out.find((file) => file.filename === name)!;
    expect(by('index-1.js').source).toBe('__d(start)');
    expect(by('view-2.js').source).toBe(`${HINT}__d(view)`);
    expect(by('startApp-3.js').source).toBe(`${HINT}__d(app)`);
    expect(HINT).toBe('//# allFunctionsCalledOnLoad\n');
    // The code moved to line 2 and still maps to the same source line; the start page's map is as it was.
    expect(await at(by('index-1.js.map').source, 1)).toBe(3);
    expect(await at(by('view-2.js.map').source, 2)).toBe(7);
    expect(await at(by('startApp-3.js.map').source, 2)).toBe(9);
    // Serializing twice does not add a second hint.
    expect(withCompileHints(out)).toEqual(out);
  });

  it.each([
    ['a web export gets them', 'web', false, true],
    ['the web dev server does not', 'web', true, false],
    ['a native export does not', 'android', false, false],
  ])('%s', async (_name, platform, dev, hinted) => {
    const config = serializerAnswering({ artifacts: files(), assets: [] });
    const result = await config.serializer.customSerializer(
      'index.ts',
      [],
      { transformOptions: { platform } },
      { dev },
    );
    const view = (result.artifacts as File[]).find((file) => file.filename === 'view-2.js')!;
    expect(view.source.startsWith(HINT)).toBe(hinted);
  });

  it('leaves a serializer answer that is plain code alone', async () => {
    const config = serializerAnswering('__d(bundle)');
    const result = await config.serializer.customSerializer(
      'index.ts',
      [],
      { transformOptions: { platform: 'web' } },
      { dev: false },
    );
    expect(result).toBe('__d(bundle)');
  });
});
