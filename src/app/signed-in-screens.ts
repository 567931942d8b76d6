// What a signed-in start draws first, in one chunk: the navigation chrome and the focus page.
import { AppNavigation } from '../core/shell/AppNavigation';
import { FocusPage } from '../focus/FocusPage';
import { startArrived } from './start-arrivals';

export { AppNavigation, FocusPage };
startArrived('signedIn', { AppNavigation, FocusPage });
