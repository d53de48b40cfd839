// Path outlines that several drawings share. Each returns SVG path data in the caller's units.

const round = (value: number) => Number(value.toFixed(3));

const point = (x: number, y: number) => `${round(x)} ${round(y)}`;

/** A closed polygon through the given points. */
export function polygonPath(points: ReadonlyArray<readonly [number, number]>): string {
  return `${points.map(([x, y], index) => `${index === 0 ? 'M' : 'L'}${point(x, y)}`).join('')}Z`;
}

/** A full circle as path data, drawn clockwise; `counter` draws it the other way round. */
export function circlePath(cx: number, cy: number, r: number, counter = false): string {
  const sweep = counter ? 0 : 1;
  return `M${point(cx - r, cy)}A${r} ${r} 0 1 ${sweep} ${point(cx + r, cy)}A${r} ${r} 0 1 ${sweep} ${point(cx - r, cy)}Z`;
}

/** A five-pointed star, point up, with outer radius `outer` and inner radius `inner`. */
export function starPath(cx: number, cy: number, outer: number, inner: number): string {
  const points: Array<[number, number]> = [];
  for (let i = 0; i < 10; i += 1) {
    const radius = i % 2 === 0 ? outer : inner;
    const angle = -Math.PI / 2 + (i * Math.PI) / 5;
    points.push([cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)]);
  }
  return polygonPath(points);
}

/**
 * A four-pointed sparkle centred at (cx, cy) reaching `rx` sideways and `ry` up and down; its
 * sides curve in towards the centre, leaving a waist of about `waist` on each side.
 */
export function sparklePath(cx: number, cy: number, rx: number, ry: number, waist: number): string {
  return [
    `M${point(cx, cy - ry)}`,
    `Q${point(cx + waist, cy - waist)} ${point(cx + rx, cy)}`,
    `Q${point(cx + waist, cy + waist)} ${point(cx, cy + ry)}`,
    `Q${point(cx - waist, cy + waist)} ${point(cx - rx, cy)}`,
    `Q${point(cx - waist, cy - waist)} ${point(cx, cy - ry)}Z`,
  ].join('');
}

/** A plus sign centred at (cx, cy): arms reach `arm` from the centre and are `2 * half` thick. */
export function plusPath(cx: number, cy: number, arm: number, half: number): string {
  return polygonPath([
    [cx - half, cy - arm],
    [cx + half, cy - arm],
    [cx + half, cy - half],
    [cx + arm, cy - half],
    [cx + arm, cy + half],
    [cx + half, cy + half],
    [cx + half, cy + arm],
    [cx - half, cy + arm],
    [cx - half, cy + half],
    [cx - arm, cy + half],
    [cx - arm, cy - half],
    [cx - half, cy - half],
  ]);
}

/** An open arc of the circle at (cx, cy) from angle `from` to `to`, in degrees clockwise from +x. */
export function arcPath(cx: number, cy: number, r: number, from: number, to: number): string {
  const at = (degrees: number) => {
    const radians = (degrees * Math.PI) / 180;
    return point(cx + r * Math.cos(radians), cy + r * Math.sin(radians));
  };
  const large = Math.abs(to - from) > 180 ? 1 : 0;
  const sweep = to > from ? 1 : 0;
  return `M${at(from)}A${r} ${r} 0 ${large} ${sweep} ${at(to)}`;
}
