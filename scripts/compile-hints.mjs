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
          if (file.isEntry || starts.some((s) => id.endsWith(s))) file.code = HINT + file.code;
        }
      },
    },
  };
}
