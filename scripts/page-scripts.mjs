// Classic page scripts: each is bundled on its own as an IIFE and run by the page
// while it is parsed, before the deferred main app. Order in the page is set in index.html.
export const classicScripts = [
  { name: 'qvk-graph-core', entry: 'src/tools/graph-core.page.ts' },
  { name: 'qvk-tools-kit', entry: 'src/tools/tools-kit.page.ts' },
];
