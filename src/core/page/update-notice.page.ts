// Update notice page script: one request for the release announcement per page load, sent at
// the first idle moment after the page has loaded and the app has drawn its first screen. The
// check and the notice's card are modules of their own beside this script: the check is fetched
// then, the card only when an update is offered.
import { whenIdle } from '../shell/when-idle';
import { afterLoadAndFirstRender } from './after-first-render';
import type { UpdateViewModule } from './update-notice-check';

type CheckModule = typeof import('./update-notice-check');

// The addresses are taken while this script runs: currentScript is only set then.
const here = (document.currentScript as HTMLScriptElement | null)?.src || document.baseURI;
const beside = (file: string) => new URL(file, here).href;
const checkUrl = beside('sovra-app-update-check.js');
const viewUrl = beside('sovra-app-update-view.js');

const loadCheck = (): Promise<CheckModule> =>
  import.meta.env.DEV ? import('./update-notice-check') : import(/* @vite-ignore */ checkUrl);
const loadView = (): Promise<UpdateViewModule> =>
  import.meta.env.DEV ? import('./update-notice-view') : import(/* @vite-ignore */ viewUrl);

afterLoadAndFirstRender(window, () =>
  whenIdle(() => {
    // A check that cannot be fetched ends the notice without a message, as every failure does.
    loadCheck().then((check) => check.runUpdateCheck(window, loadView)).catch(() => undefined);
  }),
);
