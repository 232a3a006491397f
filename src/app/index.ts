import { AppRegistry } from 'react-native';
import { App } from './App';

AppRegistry.registerComponent('Zorevi', () => App);
AppRegistry.runApplication('Zorevi', { rootTag: document.getElementById('root') });
