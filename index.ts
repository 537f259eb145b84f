import { registerRootComponent } from 'expo';

import { installPluralRules } from './src/lib/plural_rules';
import { MyApp } from './src/shell/main';
import { registerPlugins } from './src/shell/plugins';

// Before any text is drawn: the phone's engine has no Intl.PluralRules for the plurals.
installPluralRules();
registerPlugins();
registerRootComponent(MyApp);
