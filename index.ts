import { registerRootComponent } from 'expo';

import { MyApp } from './src/app/main';
import { registerPlugins } from './src/app/plugins';

registerPlugins();
registerRootComponent(MyApp);
