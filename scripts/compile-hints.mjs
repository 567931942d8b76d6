// Marks the chunks a start runs almost wholly so that Chromium compiles all their functions
// eagerly, on the background thread that streams the file in, instead of one by one on the main
// thread as the first render calls them. Other engines read the line as a plain comment.
const HINT = '//# allFunctionsCalledOnLoad\n';

/** `starts`: source paths (ending) of the dynamic chunks a start opens with, besides the entry. */
export function compileHintsPlugin({ starts = [] } = {}) {
  return {
    name: 'sovra-compile-hints',
    apply: 'build',
    enforce: 'post',
    // After Vite's own last touches to the chunks' code.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of Object.values(bundle)) {
          if (file.type !== 'chunk') continue;
          const id = file.facadeModuleId ?? '';
          if (!file.isEntry && !starts.some((s) => id.endsWith(s))) continue;
          file.code = HINT + file.code;
          // The hint takes the first line: every mapped line moves down one.
          if (file.map) file.map.mappings = `;${file.map.mappings}`;
          const map = bundle[`${file.fileName}.map`];
          if (map?.type === 'asset' && typeof map.source === 'string') {
            const json = JSON.parse(map.source);
            json.mappings = `;${json.mappings}`;
            map.source = JSON.stringify(json);
          }
        }
      },
    },
  };
}
