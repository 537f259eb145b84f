/*
 * Registers the plugins before MyApp is handed to Expo as root component.
 */
import { registerRootComponent } from 'expo';

import { MyApp } from './src/shell/main';
import { registerPlugins } from './src/shell/plugins';

registerPlugins();
registerRootComponent(MyApp);
