// The web form of the package (the `browser` and `default` conditions): icons as DOM SVG.
export * from './icons/index.js';
export * from './resources.js';
