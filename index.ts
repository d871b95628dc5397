import './src/ui/noSystemFontScaling';
import './src/ui/rtl';
import { registerRootComponent } from 'expo';
import { registerPlatformServices } from './src/platform/services';
import { lockPortrait } from './src/platform/orientation';
import { NorixEmployeeApp } from './src/main/NorixEmployeeApp';

// Services first: a failure is logged and skipped, the app still starts.
registerPlatformServices();
lockPortrait();
registerRootComponent(NorixEmployeeApp);
