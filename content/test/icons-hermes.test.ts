// The app form of vexo-content where the app runs it: bundled with React Native's resolution
// (the `react-native` condition), lowered by React Native's Babel preset and loaded in the Hermes
// VM with React and a stand-in for react-native-svg.
import { readFileSync } from 'node:fs';
import * as esbuild from 'esbuild';
import type { ReactElement } from 'react';
import * as content from 'vexo-content';
import { beforeAll, describe, expect, it } from 'vitest';
import { expectRejection, expectThrow } from '../../vexo-common-services/test/expect-failure.js';
import { repoPath } from '../scripts/files.js';
import { iconEntries } from '../scripts/icon-list.js';
import { bundleForHermes, runInHermes } from '../scripts/native-bundles.js';

/**
 * A drawn element after its trip through JSON: `type` holds the component's displayName, and
 * `children` is taken out of `props` and made a list, empty for a leaf.
 */
interface Tree {
  readonly type: string;
  readonly props: Record<string, unknown>;
  readonly children: readonly Tree[];
}

// Primitives that react-native-svg would draw wrongly or not at all, and how each is refused.
const REFUSED = [
  [
    { kind: 'use', attributes: { href: 'sparkle' } },
    'use href "sparkle" is not a reference to a shape of the same drawing ("#id")',
  ],
  [{ kind: 'image', attributes: { href: '' } }, 'image href "" is not the URL of a picture'],
  [
    { kind: 'g', attributes: { clipPath: '#band' } },
    'g clipPath "#band" is not a reference to the same drawing ("url(#id)")',
  ],
  [
    { kind: 'g', attributes: { mask: 'url(other.svg#post)' } },
    'g mask "url(other.svg#post)" is not a reference to the same drawing ("url(#id)")',
  ],
  [
    { kind: 'path', attributes: { fillRule: 'even-odd' } },
    'path fillRule "even-odd" is not "nonzero" or "evenodd"',
  ],
  [
    { kind: 'circle', attributes: { fillOpacity: 20 } },
    'circle fillOpacity 20 is not a number from 0 to 1',
  ],
  [
    { kind: 'rect', attributes: { opacity: '50%' } },
    'rect opacity "50%" is not a number from 0 to 1',
  ],
] as const;

// Draws every icon of the app form inside Hermes and writes out what it drew: each element by
// the name of its react-native-svg component, with its properties.
// It also hands each of REFUSED to the app form's translation and writes out its answer.
const ENTRY = `
import * as content from 'vexo-content';
import { nativeAttributes } from './src/icons/native.js';
const tree = (element) => {
  const { children, ...props } = element.props;
  return { type: element.type.displayName, props, children: [].concat(children ?? []).map(tree) };
};
const icons = {};
for (const [name, value] of Object.entries(content)) {
  if (typeof value === 'function' && typeof value.displayName === 'string') icons[name] = tree(value());
}
const caller = content.ChevronDownWideIcon({
  width: 56, fill: '#ff0000', testID: 'show-more', xmlns: 'http://www.w3.org/2000/svg',
});
const refused = ${JSON.stringify(REFUSED.map(([shape]) => shape))}.map(({ kind, attributes }) => {
  try {
    return JSON.stringify(nativeAttributes(kind, attributes, 'SomeIcon'));
  } catch (error) {
    return error.message;
  }
});
print(JSON.stringify({
  refused,
  names: Object.keys(content).sort(),
  icons,
  caller: tree(caller),
  text: content.t('account.details.account.information'),
}));
`;

/**
 * Maps web element names to react-native-svg displayNames. A drawing that uses a new element needs
 * an entry here, or shapeOf yields a placeholder text that matches no component and fails the
 * comparison.
 */
const ELEMENTS: Readonly<Record<string, string>> = {
  svg: 'Svg',
  path: 'Path',
  circle: 'Circle',
  rect: 'Rect',
  ellipse: 'Ellipse',
  g: 'G',
  defs: 'Defs',
  clipPath: 'ClipPath',
  mask: 'Mask',
  use: 'Use',
  image: 'Image',
};

/** The element names of a web-form drawing, as the app form should draw them. */
function shapeOf(element: ReactElement): unknown {
  // React gives children as nothing, one element or an array; the concat below turns all three
  // into a list.
  const { children } = element.props as { children?: ReactElement | ReactElement[] };
  // A name paired with its children's pairs: an svg holding one path becomes ['Svg', [['Path',
  // []]]].
  return [
    ELEMENTS[element.type as string] ?? `(no react-native-svg element for ${String(element.type)})`,
    ([] as ReactElement[]).concat(children ?? []).map(shapeOf),
  ];
}

/**
 * Builds the same nested pairs from the Hermes output, so that toEqual compares element names,
 * nesting and order but no attributes.
 */
const nativeShapeOf = (tree: Tree): unknown => [tree.type, tree.children.map(nativeShapeOf)];

describe('app form in Hermes', () => {
  // Filled by beforeAll, so only test bodies may read it: the it.each tables are built earlier,
  // while tests are collected, and draw on `content` and REFUSED instead.
  let drawn: {
    names: string[];
    icons: Record<string, Tree>;
    caller: Tree;
    text: string;
    refused: string[];
  };

  // One bundle and one Hermes run serve the tests that read `drawn`; the entry prints a single
  // JSON text, which is parsed here.
  beforeAll(async () => {
    drawn = JSON.parse(runInHermes(await bundleForHermes(ENTRY)));
  });

  it('loads with its strings and publishes the names of the web form', () => {
    expect(drawn.names).toEqual(Object.keys(content).sort());
    // A fixed count, to be changed whenever an icon is added or removed. The entry counts as icons
    // the exported functions that carry a string displayName.
    expect(Object.keys(drawn.icons)).toHaveLength(31);
    expect(drawn.text).toBe(content.t('account.details.account.information'));
  });

  it.each(iconEntries(content))('%s draws the shapes of its web form', (name, Icon) => {
    // Called as a plain function, without a renderer, which gives the root element with its
    // default properties.
    const web = Icon();
    const app = drawn.icons[name]!;
    expect(nativeShapeOf(app)).toEqual(shapeOf(web));
    // The app form leaves out xmlns, and the children were compared above, so what remains is the
    // root's defaults. Attributes of the inner shapes are not compared here.
    const { xmlns, children, ...defaults } = web.props as Record<string, unknown>;
    expect(app.props).toEqual(defaults);
  });

  it("sets the caller's properties after the defaults, without the SVG namespace", () => {
    // Width 56 and the fill come from the caller, height 11 and the viewBox from the icon's
    // defaults; the xmlns passed in the entry must be gone.
    expect(drawn.caller.props).toEqual({
      width: 56,
      height: 11,
      viewBox: '0 0 28 11',
      fill: '#ff0000',
      testID: 'show-more',
    });
    // The caller's fill lands on the root only; the first shape keeps its own colour.
    expect(drawn.caller.children[0]!.props.fill).toBe('#9086AF');
  });

  // The index ties each message to its answer, since the entry maps REFUSED in the same order. Had
  // a shape been accepted, its attributes as JSON would stand there and the test would fail.
  it.each(REFUSED.map(([, message], i) => [message, i] as const))(
    'refuses a drawing that react-native-svg would draw wrongly: %s',
    (message, i) => {
      expect(drawn.refused[i]).toBe(`SomeIcon: ${message}`);
    },
  );

  // These fail while bundling, before anything runs in Hermes; a subpath such as react-dom/server
  // is refused like its package.
  it.each([
    ['node:fs', /node:fs is a Node built-in module/],
    ['path', /path is a Node built-in module/],
    ['react-dom', /react-dom is not among vexo-content's dependencies and peers/],
    ['react-dom/server', /react-dom\/server is not among vexo-content's dependencies and peers/],
    ['pngjs', /pngjs is not among vexo-content's dependencies and peers/],
  ])('refuses a module of the package that imports %s', async (module, message) => {
    await expectRejection(bundleForHermes(`import '${module}';`), Error, message);
  });

  // Bundling succeeds, because `document` is just a free global name there; the error comes only
  // once Hermes evaluates the module.
  it('fails a module that reaches for the DOM when it loads', async () => {
    const code = await bundleForHermes("import 'react'; document.title = 'Icons';");
    expectThrow(
      () => runInHermes(code),
      Error,
      /ReferenceError: Property 'document' doesn't exist/,
    );
  });
});

describe('export conditions', () => {
  const { exports } = JSON.parse(readFileSync(repoPath('content/package.json'), 'utf8')) as {
    exports: {
      '.': Record<string, unknown> & {
        source: Record<string, string>;
        'react-native': Record<string, string>;
      };
    };
  };
  const entry = exports['.'];

  /** The module of vexo-content that a bundler with these conditions takes. */
  async function taken(platform: esbuild.Platform, conditions: string[]): Promise<string> {
    // The `source` condition leads to the TypeScript under src, so no built dist is needed, and
    // the metafile tells which modules were taken without writing output.
    const result = await esbuild.build({
      stdin: { contents: "import 'vexo-content';", resolveDir: repoPath('content') },
      bundle: true,
      write: false,
      metafile: true,
      platform,
      conditions: ['source', ...conditions],
      packages: 'bundle',
      plugins: [
        {
          name: 'vexo-content-only',
          setup(build) {
            // The filter matches imports that don't start with a dot. Returning undefined leaves
            // vexo-content to esbuild's own resolution, while other packages stay external and
            // need not resolve for the platform.
            build.onResolve({ filter: /^[^.]/ }, ({ path }) =>
              path === 'vexo-content' ? undefined : { path, external: true },
            );
          },
        },
      ],
      logLevel: 'silent',
    });
    // Metafile paths are relative to the working directory, so this pattern expects a run from the
    // repository root.
    const inputs = Object.keys(result.metafile!.inputs);
    return inputs.find((input) => /^content\/src\/index(\.native)?\.ts$/.test(input))!;
  }

  // The web bundler row passes no condition of its own: esbuild adds `browser` for that platform
  // itself.
  it.each([
    ['React Native', 'neutral', ['react-native'], 'content/src/index.native.ts'],
    ['a web bundler', 'browser', [], 'content/src/index.ts'],
    ['Node', 'node', [], 'content/src/index.ts'],
  ] as const)('gives %s its form', async (_, platform, conditions, module) => {
    expect(await taken(platform, [...conditions])).toBe(module);
  });

  it('points each condition of the build at the build of the same module, with its own types', () => {
    // For example, ./src/index.native.ts gives ./dist/index.native.js, and its types
    // ./dist/index.native.d.ts.
    const built = (source: string) => source.replace('./src/', './dist/').replace(/\.ts$/, '.js');
    const declared = (source: string) => built(source).replace(/\.js$/, '.d.ts');
    const native = entry.source['react-native']!;
    // Before "types", which the compiler matches under every condition.
    expect(entry['react-native']).toEqual({ types: declared(native), default: built(native) });
    expect(entry.browser).toBe(built(entry.source.default!));
    expect(entry.default).toBe(built(entry.source.default!));
    expect(entry.types).toBe(declared(entry.source.default!));
    // Resolvers take the first key that matches, so order matters: `default` matches everything
    // and must come last. The toEqual checks above ignore key order, hence this list.
    expect(Object.keys(entry)).toEqual(['source', 'react-native', 'types', 'browser', 'default']);
  });
});
