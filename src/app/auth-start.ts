// What a signed-out start draws first, in one chunk: the sign-in screen.
import { AuthScreen } from '../core/shell/AuthScreen';
import { startArrived } from './start-arrivals';

export { AuthScreen };
startArrived('signedOut', { AuthScreen });
