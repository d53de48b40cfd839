// The app form of the package (the `react-native` condition): icons as react-native-svg
// drawings. Types come from the web form's declarations; both forms publish the same names.
export * from './icons/index.native.js';
export * from './raster-banner/index.native.js';
export * from './resources.js';
