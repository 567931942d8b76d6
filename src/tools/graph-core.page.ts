// Graph core page script: publishes the expression engine as a page global.
(window as unknown as { QVKGraphCore: Record<string, unknown> }).QVKGraphCore = {};
