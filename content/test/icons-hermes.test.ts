// The app form of vexo-content where the app runs it: bundled with React Native's resolution
// (the `react-native` condition), lowered by React Native's Babel preset and loaded in the Hermes
// VM with React and a stand-in for react-native-svg.
import { readFileSync } from 'node:fs';
import * as esbuild from 'esbuild';
import type { ReactElement } from 'react';
import * as content from 'vexo-content';
import { beforeAll, describe, expect, it } from 'vitest';
import { repoPath } from '../scripts/files.js';
import { iconEntries } from '../scripts/icon-list.js';
import { bundleForHermes, runInHermes } from '../scripts/native-bundles.js';

interface Tree {
  readonly type: string;
  readonly props: Record<string, unknown>;
  readonly children: readonly Tree[];
}

// Draws every icon of the app form inside Hermes and writes out what it drew: each element by
// the name of its react-native-svg component, with its properties.
const ENTRY = `
import * as content from 'vexo-content';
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
print(JSON.stringify({
  names: Object.keys(content).sort(),
  icons,
  caller: tree(caller),
  text: content.t('account.details.account.information'),
}));
`;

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
  const { children } = element.props as { children?: ReactElement | ReactElement[] };
  return [
    ELEMENTS[element.type as string] ?? `(no react-native-svg element for ${String(element.type)})`,
    ([] as ReactElement[]).concat(children ?? []).map(shapeOf),
  ];
}

const nativeShapeOf = (tree: Tree): unknown => [tree.type, tree.children.map(nativeShapeOf)];

describe('app form in Hermes', () => {
  let drawn: {
    names: string[];
    icons: Record<string, Tree>;
    caller: Tree;
    text: string;
  };

  beforeAll(async () => {
    drawn = JSON.parse(runInHermes(await bundleForHermes(ENTRY)));
  });

  it('loads with its strings and publishes the names of the web form', () => {
    expect(drawn.names).toEqual(Object.keys(content).sort());
    expect(Object.keys(drawn.icons)).toHaveLength(31);
    expect(drawn.text).toBe(content.t('account.details.account.information'));
  });

  it.each(iconEntries(content))('%s draws the shapes of its web form', (name, Icon) => {
    const web = Icon();
    const app = drawn.icons[name]!;
    expect(nativeShapeOf(app)).toEqual(shapeOf(web));
    const { xmlns, children, ...defaults } = web.props as Record<string, unknown>;
    expect(app.props).toEqual(defaults);
  });

  it("sets the caller's properties after the defaults, without the SVG namespace", () => {
    expect(drawn.caller.props).toEqual({
      width: 56,
      height: 11,
      viewBox: '0 0 28 11',
      fill: '#ff0000',
      testID: 'show-more',
    });
    expect(drawn.caller.children[0]!.props.fill).toBe('#9086AF');
  });

  it.each([
    ['node:fs', /node:fs is a Node built-in module/],
    ['path', /path is a Node built-in module/],
    ['react-dom', /react-dom is not among vexo-content's dependencies and peers/],
    ['react-dom/server', /react-dom\/server is not among vexo-content's dependencies and peers/],
    ['pngjs', /pngjs is not among vexo-content's dependencies and peers/],
  ])('refuses a module of the package that imports %s', async (module, message) => {
    await expect(bundleForHermes(`import '${module}';`)).rejects.toThrow(message);
  });

  it('fails a module that reaches for the DOM when it loads', async () => {
    const code = await bundleForHermes("import 'react'; document.title = 'Icons';");
    expect(() => runInHermes(code)).toThrow(/ReferenceError: Property 'document' doesn't exist/);
  });
});

describe('export conditions', () => {
  const { exports } = JSON.parse(readFileSync(repoPath('content/package.json'), 'utf8')) as {
    exports: { '.': Record<string, string> & { source: Record<string, string> } };
  };
  const entry = exports['.'];

  /** The module of vexo-content that a bundler with these conditions takes. */
  async function taken(platform: esbuild.Platform, conditions: string[]): Promise<string> {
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
            build.onResolve({ filter: /^[^.]/ }, ({ path }) =>
              path === 'vexo-content' ? undefined : { path, external: true },
            );
          },
        },
      ],
      logLevel: 'silent',
    });
    const inputs = Object.keys(result.metafile!.inputs);
    return inputs.find((input) => /^content\/src\/index(\.native)?\.ts$/.test(input))!;
  }

  it.each([
    ['React Native', 'neutral', ['react-native'], 'content/src/index.native.ts'],
    ['a web bundler', 'browser', [], 'content/src/index.ts'],
    ['Node', 'node', [], 'content/src/index.ts'],
  ] as const)('gives %s its form', async (_, platform, conditions, module) => {
    expect(await taken(platform, [...conditions])).toBe(module);
  });

  it('points each condition of the build at the build of the same module, with one set of types', () => {
    const built = (source: string) => source.replace('./src/', './dist/').replace(/\.ts$/, '.js');
    expect(entry['react-native']).toBe(built(entry.source['react-native']!));
    expect(entry.browser).toBe(built(entry.source.default!));
    expect(entry.default).toBe(built(entry.source.default!));
    expect(entry.types).toBe('./dist/index.d.ts');
    expect(Object.keys(entry)).toEqual(['source', 'types', 'react-native', 'browser', 'default']);
  });
});
