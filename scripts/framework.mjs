// The screen framework every build and test renders with: Preact, behind its React-compatible
// layer, so that sources keep importing `react` and `react-dom`. JSX compiles straight to
// Preact's own runtime.
export const frameworkAliases = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-runtime' },
];

/** Vite settings that put the framework in place: spread into a build or test config. */
export const frameworkSettings = {
  resolve: { alias: frameworkAliases },
  oxc: { jsx: { runtime: 'automatic', importSource: 'preact' } },
};
