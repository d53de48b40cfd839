// Everything of the package but the icons: the same modules in the web form and the app form.
export * from './identity/index.js';
export * from './pickup/index.js';
export * from './strings/index.js';
