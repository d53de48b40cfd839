/**
 * The constant content of the ordering app for its screens: the English and Spanish string tables
 * with `t` and the configured localisation instance, the pickup instructions of each pickup method,
 * the icon set as React components, and the app's identity: the version record, the app record, the
 * package manifest and the licence notices. Each kind also has an entry point of its own
 * (`vexo-content/icons`, `/raster-banner`, `/strings`, `/pickup`, `/identity`), which loads
 * nothing of the others.
 *
 * @module vexo-content
 */
// The web form of the package (the `browser` and `default` conditions): icons as DOM SVG.
export * from './icons/index.js';
export * from './raster-banner/index.js';
export * from './resources.js';
