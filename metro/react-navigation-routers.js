// What react-navigation takes from @react-navigation/routers, from the library's own modules: the app only
// stacks pages, and the index also brings the tab, drawer and switch routers. The package's exports map hides
// its modules, hence the paths. metro.config.js resolves '@react-navigation/routers' here;
// scripts/toolkit-imports.test.ts checks that nothing the bundle reads from react-navigation is left out.
import * as CommonActions from '../node_modules/@react-navigation/routers/lib/module/CommonActions.js';

export { BaseRouter } from '../node_modules/@react-navigation/routers/lib/module/BaseRouter.js';
export {
  StackActions,
  StackRouter,
} from '../node_modules/@react-navigation/routers/lib/module/StackRouter.js';
export { CommonActions };
