/*
 * Registers the App component under the name the native host starts.
 */
import { AppRegistry } from 'react-native';
import { App } from './App';

AppRegistry.registerComponent('VexoExample', () => App);
