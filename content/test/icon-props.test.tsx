import type { MouseEvent } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { GestureResponderEvent } from 'react-native';
import { type IconProps, StarFilledIcon } from 'vexo-content';
import { describe, expect, expectTypeOf, it } from 'vitest';
import type * as appForm from '../src/icons/index.native.js';

// The icons' properties as the compiler sees them in each form: a misspelt property is an error,
// and the events are those of the form (`npm run typecheck` checks the lines marked below).
declare const AppStar: typeof appForm.StarFilledIcon;

/** Never called: what the compiler accepts and refuses. */
export function compiledOnly() {
  return [
    // @ts-expect-error: "widht" is no property of an icon
    <StarFilledIcon key="typo" widht={20} />,
    // @ts-expect-error: the web form takes DOM events, not press events
    <StarFilledIcon key="press" onPress={() => undefined} />,
    <StarFilledIcon
      key="click"
      className="star"
      onClick={(event) => expectTypeOf(event).toEqualTypeOf<MouseEvent<SVGSVGElement>>()}
    />,
    // @ts-expect-error: "widht" is no property of the app form either
    <AppStar key="app-typo" widht={20} />,
    // @ts-expect-error: the app form takes no DOM class names
    <AppStar key="app-class" className="star" />,
    <AppStar
      key="app-press"
      testID="star"
      onPress={(event) => expectTypeOf(event).toEqualTypeOf<GestureResponderEvent>()}
      style={{ marginLeft: 4 }}
    />,
  ];
}

describe('icon properties', () => {
  it('the web form takes DOM attributes, typed, onto its <svg>', () => {
    const props: IconProps = { width: 20, className: 'star', role: 'img', 'aria-label': 'Rated' };
    const markup = renderToStaticMarkup(<StarFilledIcon {...props} />);
    expect(markup).toMatch(/^<svg [^>]*class="star"[^>]*>/);
    expect(markup).toContain('width="20"');
    expect(markup).toContain('aria-label="Rated"');
  });
});
