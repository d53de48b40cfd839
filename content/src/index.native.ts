// The app form of the package (the `react-native` condition): icons as react-native-svg
// drawings. Both forms publish the same names; the types of each form's icons are its own (press
// events here, DOM events in the web form), under the same condition.
export * from './icons/index.native.js';
export * from './raster-banner/index.native.js';
export * from './resources.js';
