// The browser fetches the launch picture and the font while the rest of the bundle is evaluated,
// instead of after the root's first render.
import { startLaunchResources } from './launchResources';

startLaunchResources();
