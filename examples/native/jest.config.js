module.exports = {
  preset: '@react-native/jest-preset',
  // vexo-common-services and vexo-content are ECMAScript modules, as some of their dependencies are.
  transformIgnorePatterns: require('vexo-sandbox/jest').transformIgnorePatterns,
};
