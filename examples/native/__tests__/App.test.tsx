// The app's own Jest, as the React Native template sets it up: the menu screen against a sandbox
// (the services over real HTTP on 127.0.0.1), its icons drawn by react-native-svg.
import { act, create, type ReactTestRenderer } from 'react-test-renderer';
import { useEnvStore } from 'vexo-common-services/core';
import { getDefaultMenu } from 'vexo-common-services/menu';
import { type Sandbox, startSandbox } from 'vexo-sandbox';
import { App } from '../App';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox();
  useEnvStore.getState().setEnv(sandbox.env);
});
afterAll(() => sandbox.stop());

async function until(done: () => boolean): Promise<void> {
  const deadline = Date.now() + 10_000;
  while (!done()) {
    if (Date.now() > deadline) throw new Error('gave up waiting');
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}

test('lists the default menu categories, each with its icons', async () => {
  let screen!: ReactTestRenderer;
  await act(async () => {
    screen = create(<App />);
  });
  const rows = () =>
    screen.root.findAll(
      (node) => /^category-/.test(String(node.props.testID)) && typeof node.type === 'string',
    );
  await until(
    () =>
      rows().length > 0 ||
      screen.root.findAll((node) => node.props.testID === 'failure').length > 0,
  );
  expect(screen.root.findAll((node) => node.props.testID === 'failure')).toEqual([]);
  const names = rows().map((row) =>
    row
      .findAll((node) => node.type === 'Text')
      .map((text) => text.props.children)
      .join(''),
  );
  // The menu the screen showed, read again from the cache it filled: no second request.
  const menu = await getDefaultMenu(sandbox.env);
  expect(names).toEqual(menu?.categories.map((category) => category.name));
  expect(names.length).toBeGreaterThan(1);
  expect(sandbox.received('backend', 'GET', /^\/menu\//)).toHaveLength(1);
  // Each row draws its two icons with react-native-svg: an Svg holding its group and a Path.
  for (const row of rows()) {
    const drawn = row.findAll(
      (node) => typeof node.type === 'string' && node.type.startsWith('RNSVG'),
    );
    expect(drawn.map((node) => node.type)).toEqual([
      ...['RNSVGSvgView', 'RNSVGGroup', 'RNSVGPath'],
      ...['RNSVGSvgView', 'RNSVGGroup', 'RNSVGPath'],
    ]);
  }
  await act(() => screen.unmount());
});
