// Graph core page script: publishes the expression engine as a page global and does nothing else.
import { createGraphCore } from './engine/graph-core';

(window as unknown as { QVKGraphCore: unknown }).QVKGraphCore = createGraphCore();
