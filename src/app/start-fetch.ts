// The first thing the main app module runs (its first import): the store reads the record once,
// and the chunks of the start screen and language its first state calls for start to download
// while the rest of the module, the screen framework above all, is still being evaluated.
import { loadStartTexts } from '../core/model/texts-load';
import { prepareStoreHandle } from '../core/store/useAppStore';
import { startScreensReady } from './start-screens';

const firstState = prepareStoreHandle().core.state;

/** Settles once the start's chunks are in; a chunk that failed is retried by its first use. */
export const startChunksReady: Promise<unknown> = Promise.all([startScreensReady(firstState), loadStartTexts(firstState.settings.lang)]).catch(
  () => undefined,
);
