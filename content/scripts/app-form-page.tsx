// Runs in a browser page, bundled by bundleForWeb (native-bundles.ts): draws icons of the app
// form (vexo-content under its `react-native` condition, react-native-svg on react-native-web)
// into elements of the page.
import { createElement, type FunctionComponent } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import * as content from 'vexo-content';
import type {
  NativeIconComponent as IconComponent,
  NativeIconProps as IconProps,
} from '../src/icons/native-types.js';

/** One icon to draw: into the element with id `into`, with `props` if given. */
export interface AppFormCell {
  readonly into: string;
  readonly name: string;
  readonly props?: IconProps;
}

declare global {
  interface Window {
    /** Draws each cell's icon of the app form, at once. */
    drawAppForm(
      cells: readonly AppFormCell[],
      icons?: Readonly<Record<string, IconComponent>>,
    ): void;
  }
}

window.drawAppForm = (cells, icons = content as unknown as Record<string, IconComponent>) => {
  for (const { into, name, props } of cells) {
    const Icon = icons[name];
    const target = document.getElementById(into);
    if (Icon === undefined) throw new Error(`the app form has no icon ${name}`);
    if (target === null) throw new Error(`the page has no element #${into}`);
    const root = createRoot(target);
    flushSync(() => root.render(createElement(Icon as FunctionComponent<IconProps>, props)));
  }
};
