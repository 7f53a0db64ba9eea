/**
 * @jest-environment node
 */
// The web build swaps some library modules for small stand-ins (metro.config.js): they must apply on
// the web only, match the library versions they were written for, keep every name their original
// exports, and the colour one must do the original's maths.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.join(__dirname, '..');
/**
 * Paths go through the top-level `node_modules`; `libraryFolder` is the one helper here that also
 * finds nested copies.
 */
const nm = (file: string) => path.join(root, 'node_modules', file);

type Resolution = { type: string; filePath?: string };
type Resolve = (context: object, moduleName: string, platform: string | null) => Resolution;

let resolve: Resolve | undefined;

function resolverWith(resolvedFile: string): (origin: string, platform: string) => Resolution {
  // The Metro config is loaded at the first call and its resolver kept for the later ones.
  resolve ??= require('../metro.config').resolver.resolveRequest as Resolve;
  return (origin, platform) =>
    (resolve as Resolve)(
      { originModulePath: origin, resolveRequest: () => ({ type: 'sourceFile', filePath: resolvedFile }) },
      'whatever',
      platform,
    );
}

const standIn = (name: string) => path.join(root, 'web-stand-ins', name);
const router = (file: string) => nm(`expo-router/build/${file}`);

/**
 * `replaces` holds file paths relative to the library's folder. `from`, when present, narrows the
 * swap to certain importers: with a trailing slash it is a folder, without one a single file.
 */
type Entry = { standIn: string; library: string; version: string; replaces: string[]; from?: string };
const { WEB_STAND_INS } = require('../web-stand-ins') as { WEB_STAND_INS: Entry[] };

/** The folder of `library` as Node finds it from `start`: the copy the importing modules get. */
function libraryFolder(library: string, start: string): string {
  // Climbs one folder at a time, so a copy nested beside the importer wins over the top-level one.
  // `start` may be a file, as nothing is found beneath it and the climb goes on. At the top of the
  // disk `dirname` returns its own argument, which ends the search with an error.
  for (let dir = start; ; dir = path.dirname(dir)) {
    const folder = path.join(dir, 'node_modules', library);
    if (existsSync(path.join(folder, 'package.json'))) return folder;
    if (path.dirname(dir) === dir) throw new Error(`${library} is not installed`);
  }
}

/** A module the swap applies to: one inside `from`, or any when the entry names none. */
function importer({ from }: Entry): string {
  if (!from) return path.join(root, 'app/_layout.tsx');
  // A folder needs a real file to stand for it: a `from` of "expo-router/" becomes
  // node_modules/expo-router/build/index.js.
  return from.endsWith('/') ? nm(`${from}build/index.js`) : nm(from);
}

describe('each stand-in is written for the installed library', () => {
  test.each(WEB_STAND_INS.map((entry) => [entry.standIn, entry] as const))('%s', (_name, entry) => {
    // With a `from`, the search starts at that importer, since a library may be installed twice
    // and the version that counts is the one the importer gets.
    const folder = libraryFolder(entry.library, entry.from ? nm(entry.from) : root);
    const installed: string = JSON.parse(readFileSync(path.join(folder, 'package.json'), 'utf8')).version;
    // The library's name is on both sides so that a failure says which library moved to another
    // version.
    expect({ library: entry.library, version: installed }).toEqual({ library: entry.library, version: entry.version });
    // Keeps the paths that do not exist, so a failure lists the files the library no longer has.
    expect(entry.replaces.filter((file) => !existsSync(path.join(folder, file)))).toEqual([]);
    expect(existsSync(importer(entry))).toBe(true);
  });

  test('every stand-in has its entry, and every entry its stand-in', () => {
    const files = readdirSync(path.join(root, 'web-stand-ins')).filter(
      (file) => file.endsWith('.js') && file !== 'index.js',
    );
    expect(WEB_STAND_INS.map((entry) => entry.standIn).sort()).toEqual(files.sort());
  });

  // One row for each replaced file. The joined name serves as the test's title and, through `nm`,
  // as the path of the file.
  test.each(
    WEB_STAND_INS.flatMap((entry) => entry.replaces.map((file) => [`${entry.library}/${file}`, entry] as const)),
  )('the web build swaps %s', (file, entry) => {
    expect(resolverWith(nm(file))(importer(entry), 'web')).toEqual({
      type: 'sourceFile',
      filePath: standIn(entry.standIn),
    });
  });
});

describe('the web resolver', () => {
  test.each([
    [
      'the head manager',
      nm('expo-router/vendor/react-helmet-async/lib/index.js'),
      router('head/ExpoHead.js'),
      'head.js',
    ],
    ['the sitemap', router('views/Sitemap.js'), router('ExpoRoot.js'), 'sitemap.js'],
    ['link previews', router('link/LinkWithPreview.js'), router('link/ExpoLink.js'), 'link-with-preview.js'],
    [
      'native tabs',
      router('native-tabs/NativeTabTrigger.js'),
      router('layouts/withLayoutContext.js'),
      'native-tab-trigger.js',
    ],
    [
      'the header search bar',
      router('react-navigation/elements/Header/HeaderSearchBar.js'),
      router('react-navigation/elements/Header/Header.js'),
      'header-search-bar.js',
    ],
    [
      'the stack toolbar',
      router('layouts/stack-utils/toolbar/index.js'),
      router('layouts/stack-utils/StackScreen.js'),
      'stack-toolbar.js',
    ],
    ['color for the router', nm('color/index.js'), router('utils/color.js'), 'color.js'],
    [
      'FlatList',
      nm('react-native-web/dist/exports/FlatList/index.js'),
      nm('react-native-web/dist/index.js'),
      'react-native-left-out.js',
    ],
    [
      'Animated.FlatList',
      nm('react-native-web/dist/exports/FlatList/index.js'),
      nm('react-native-web/dist/vendor/react-native/Animated/components/AnimatedFlatList.js'),
      'react-native-left-out.js',
    ],
    [
      'Switch',
      nm('react-native-web/dist/exports/Switch/index.js'),
      nm('react-native-web/dist/index.js'),
      'react-native-left-out.js',
    ],
    [
      "react-native-web's index",
      nm('react-native-web/dist/index.js'),
      nm('expo-router/build/views/Navigator.js'),
      'react-native-web-index.js',
    ],
    [
      'FlashList benchmarks',
      nm('@shopify/flash-list/dist/benchmark/useBenchmark.js'),
      nm('@shopify/flash-list/dist/index.js'),
      'flash-list-benchmark.js',
    ],
  ])('puts a stand-in in place of %s on the web only', (_name, file, origin, replacement) => {
    const resolve = resolverWith(file);
    expect(resolve(origin, 'web')).toEqual({ type: 'sourceFile', filePath: standIn(replacement) });
    // The same file and importer on a phone platform must come back untouched, so native builds
    // keep the real module.
    expect(resolve(origin, 'ios')).toEqual({ type: 'sourceFile', filePath: file });
    expect(resolve(origin, 'android')).toEqual({ type: 'sourceFile', filePath: file });
  });

  // The other side of the swap. The colour package is the same file that the router gets replaced,
  // so here the importer alone decides; the remaining rows are neighbours of replaced files, asked
  // for by the same index.
  test.each([
    ['color outside the router', nm('color/index.js'), path.join(root, 'lib/theme.ts')],
    [
      'a react-native-web component the app draws',
      nm('react-native-web/dist/exports/ScrollView/index.js'),
      nm('react-native-web/dist/index.js'),
    ],
    [
      'TouchableHighlight (icon buttons)',
      nm('react-native-web/dist/exports/TouchableHighlight/index.js'),
      nm('react-native-web/dist/index.js'),
    ],
    ['FlashList itself', nm('@shopify/flash-list/dist/FlashList.js'), nm('@shopify/flash-list/dist/index.js')],
  ])('keeps the real module for %s', (_name, file, origin) => {
    expect(resolverWith(file)(origin, 'web')).toEqual({ type: 'sourceFile', filePath: file });
  });
});

/** The names a CommonJS build file exports (`exports.name =` and re-export getters). */
function exportedNames(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const names = new Set<string>();
  for (const match of text.matchAll(/exports\.(\w+)\s*=/g)) names.add(match[1] as string);
  for (const match of text.matchAll(/defineProperty\(exports, "(\w+)"/g)) names.add(match[1] as string);
  names.delete('__esModule');
  names.delete('default');
  return [...names].sort();
}

describe('the stand-ins export what the real modules export', () => {
  test.each([
    ['views/Sitemap.js', 'sitemap.js'],
    ['link/LinkWithPreview.js', 'link-with-preview.js'],
    ['native-tabs/NativeTabTrigger.js', 'native-tab-trigger.js'],
    ['react-navigation/elements/Header/HeaderSearchBar.js', 'header-search-bar.js'],
    ['layouts/stack-utils/toolbar/index.js', 'stack-toolbar.js'],
    ['layouts/stack-utils/toolbar/StackToolbar.js', 'stack-toolbar.js'],
  ])('expo-router %s', (file, replacement) => {
    const real = exportedNames(router(file));
    expect(real.length).toBeGreaterThan(0);
    expect(Object.keys(require(standIn(replacement))).sort()).toEqual(expect.arrayContaining(real));
  });

  test('the head manager offers what the router takes from it', () => {
    const used = [...readFileSync(router('head/ExpoHead.js'), 'utf8').matchAll(/lib_1\.(\w+)/g)].map((m) => m[1]);
    expect(used.length).toBeGreaterThan(0);
    expect(Object.keys(require(standIn('head.js')))).toEqual(expect.arrayContaining(used));
  });

  test("FlashList's index takes nothing else from its benchmark modules", () => {
    const index = readFileSync(nm('@shopify/flash-list/dist/index.js'), 'utf8');
    const fromBenchmarks = new Set<string>();
    // "./benchmark/useBenchmark" becomes "dist/benchmark/useBenchmark.js", the form used in
    // `replaces`. The comparison below then fails if the index requires a benchmark module that
    // has no replacement, or the entry lists one too many.
    const modules = [...index.matchAll(/require\("\.\/(benchmark\/\w+)"\)/g)].map((m) => `dist/${m[1]}.js`);
    const entry = WEB_STAND_INS.find((candidate) => candidate.standIn === 'flash-list-benchmark.js');
    expect(modules.sort()).toEqual([...(entry?.replaces ?? [])].sort());
    // Works in two steps: first the variable each benchmark module is stored in, then every
    // property read from that variable. With `var x_1 = require("./benchmark/x")`, a later
    // `x_1.name` adds "name".
    for (const [, variable] of index.matchAll(/var (\w+) = require\("\.\/benchmark\/\w+"\)/g)) {
      for (const m of index.matchAll(new RegExp(`${variable}\\.(\\w+)`, 'g'))) fromBenchmarks.add(m[1] as string);
    }
    expect(fromBenchmarks.size).toBeGreaterThan(3);
    expect(Object.keys(require(standIn('flash-list-benchmark.js')))).toEqual(
      expect.arrayContaining([...fromBenchmarks]),
    );
  });
});

describe("the stand-in for react-native-web's index", () => {
  // Loaded inside the tests, and Jest's module registry hands both the same object. What one test
  // reads from it therefore stays visible to the next.
  const index = () => require(standIn('react-native-web-index.js')) as Record<string, unknown>;

  test('offers every name of the original, and only those', () => {
    const original = readFileSync(nm('react-native-web/dist/index.js'), 'utf8');
    const names = [...original.matchAll(/export \{ default as (\w+) \} from '\.\/exports\/\w+';/g)].map((m) => m[1]);
    // Counts the export lines separately, so an export written in another form fails the test
    // instead of slipping past the pattern.
    expect(names.length).toBe(original.split('\n').filter((line) => line.startsWith('export')).length);
    expect(Object.keys(index()).sort()).toEqual([...names].sort());
    // The marker is set yet absent from the keys compared above, so it has to be non-enumerable.
    expect(index().__esModule).toBe(true);
  });

  test('gives the same module as the original once read, then as a plain value', () => {
    const exports = index();
    // Holds only while nobody has read `Platform` from this object. The test before lists keys,
    // which runs no getters; reading values there would break this line.
    expect(Object.getOwnPropertyDescriptor(exports, 'Platform')?.get).toBeDefined();
    const platform = exports.Platform;
    expect(platform).toBe(require('react-native-web/dist/exports/Platform').default);
    // The first read replaces the getter with the value itself. It stays configurable but not
    // writable, and later reads no longer go through a function.
    expect(Object.getOwnPropertyDescriptor(exports, 'Platform')).toEqual({
      value: platform,
      enumerable: true,
      writable: false,
      configurable: true,
    });
    expect(exports.Platform).toBe(platform);
  });
});

describe('the colour stand-in against the color package', () => {
  type Col = {
    /**
     * The same method reads and sets: without an argument it gives a number, with one a new
     * colour. The intersection type lets the tests use either result without a cast.
     */
    alpha(value?: number): Col & number;
    fade(ratio: number): Col;
    darken(ratio: number): Col;
    isDark(): boolean;
    isLight(): boolean;
    string(): string;
    toString(): string;
  };
  const real = require('color') as (value: string) => Col & { rgb(): { array(): number[] } };
  const ours = require(standIn('color.js')) as (value: string) => Col;
  // Compares colours by their channels, so "hsl(…)" from the package equals our "rgb(…)".
  const channels = (text: string) => {
    // Both sides are parsed by the real package, so our output must also be text it can read.
    // `slice(0, 3)` drops the alpha that `array()` appends to a translucent colour; it is added
    // back rounded to two decimals, and "rgba(0, 122, 255, 0.5)" gives 0, 122, 255, 0.5.
    const c = real(text) as unknown as { rgb(): { array(): number[] }; alpha(): number };
    return [
      ...c
        .rgb()
        .array()
        .slice(0, 3)
        .map((v) => Math.round(v)),
      Math.round(c.alpha() * 100) / 100,
    ];
  };
  // Leaves room for rounding in red, green and blue: 12 against 13 passes, 12 against 14 does not.
  const close = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - (b[i] as number)) <= 1);

  const colours = [
    '#fff',
    '#000000',
    '#0C5053',
    '#F5A623',
    'rgb(28, 28, 30)',
    'rgba(0, 122, 255, 0.5)',
    'tomato',
    'transparent',
    '#12345680',
  ];

  test.each(colours)('%s', (text) => {
    expect(ours(text).alpha()).toBeCloseTo(real(text).alpha(), 2);
    expect(ours(text).isDark()).toBe(real(text).isDark());
    expect(ours(text).isLight()).toBe(real(text).isLight());
    // The unchanged colour and four operations. `alpha` sets the value outright, while `fade` and
    // `darken` take a share away: fading an alpha of 0.5 by 0.85 leaves 0.075.
    for (const make of [
      (c: Col) => c,
      (c: Col) => c.alpha(0.5),
      (c: Col) => c.alpha(0.12),
      (c: Col) => c.fade(0.85),
      (c: Col) => c.darken(0.71),
    ]) {
      const mine = channels(make(ours(text)).string());
      const theirs = channels(make(real(text)).string());
      // The text and our channels stand on both sides just so that a failure shows which colour
      // went wrong and what came out.
      expect({ text, mine, close: close(mine, theirs) }).toEqual({ text, mine, close: true });
    }
    expect(ours(text).toString()).toBe(ours(text).string());
  });

  test('refuses what is not a colour, as the package does', () => {
    expect(() => real('var(--tint)')).toThrow();
    expect(() => ours('var(--tint)')).toThrow(/Unable to parse color/);
    expect(() => ours('not a colour')).toThrow(/Unable to parse color/);
  });
});

test('a left-out react-native component says so when drawn, and still works with instanceof', () => {
  const LeftOut = require(standIn('react-native-left-out.js'));
  // The right side of `instanceof` must be a function or class; with a plain object or `undefined`
  // this line would throw a TypeError instead of giving false.
  expect({} instanceof LeftOut).toBe(false);
  expect(() => new LeftOut({}).render()).toThrow(/left out of the web build/);
});

describe('the one-line edits of library files on the web', () => {
  type Edit = { library: string; version: string; file: string; find: string; replace: string };
  // `editForWeb` takes a file's name and text and returns the text to build from; the tests call
  // it directly, without running Metro.
  const { WEB_EDITS, editForWeb } = require('../web-stand-ins/edits/babel-transformer') as {
    WEB_EDITS: Edit[];
    editForWeb(filename: string, src: string): string;
  };

  test.each(WEB_EDITS.map((edit) => [`${edit.library}/${edit.file}`, edit] as const))(
    '%s is the version the edit was written for, and holds the text once',
    (_name, edit) => {
      const folder = libraryFolder(edit.library, root);
      const installed: string = JSON.parse(readFileSync(path.join(folder, 'package.json'), 'utf8')).version;
      expect({ library: edit.library, version: installed }).toEqual({ library: edit.library, version: edit.version });
      const text = readFileSync(path.join(folder, edit.file), 'utf8');
      // Splitting gives one part more than there are matches: two parts mean the text occurs once,
      // one part means it is gone, three mean the edit would be ambiguous.
      expect(text.split(edit.find).length).toBe(2);
      const out = editForWeb(`node_modules/${edit.library}/${edit.file}`, text);
      expect(out).toContain(edit.replace);
      // This also binds new edits: the replacement may not contain the searched text, or the check
      // fails even though the edit was applied.
      expect(out).not.toContain(edit.find);
    },
  );

  test('leaves other files as they are, and stops on a file that lost the edited text', () => {
    const edit = WEB_EDITS[0] as Edit;
    // The content matches an edit but the file name does not, so the name has to decide whether
    // anything is changed.
    expect(editForWeb('lib/other.ts', edit.find)).toBe(edit.find);
    // A library file without the searched text must stop the build with an error; otherwise it
    // would go out unedited and nobody would be told.
    expect(() => editForWeb(`node_modules/${edit.library}/${edit.file}`, 'changed upstream')).toThrow(
      /no longer holds the edited text/,
    );
  });

  test('the build uses the editing transformer', () => {
    const config = require('../metro.config') as { transformer: { babelTransformerPath: string } };
    // The edits take effect through this one setting, so the tests above could pass while the
    // build ignored them.
    expect(config.transformer.babelTransformerPath).toBe(
      path.join(root, 'web-stand-ins', 'edits', 'babel-transformer.js'),
    );
  });
});
