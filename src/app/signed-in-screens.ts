// What a signed-in start draws first, in one chunk: the navigation chrome and the focus page.
export { AppNavigation } from '../core/shell/AppNavigation';
export { FocusPage } from '../focus/FocusPage';
