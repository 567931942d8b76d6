// Page scripts built on their own, outside the main app bundle. Their places in the page are
// set in index.html; `inline` ones are written into the page itself instead of a file.
//   format 'iife': classic scripts, run while the page is parsed
//   format 'es':   deferred module scripts (the native bridge), run after parsing, before the app
export const classicScripts = [
  { name: 'qvk-graph-core', entry: 'src/tools/graph-core.page.ts' },
  { name: 'qvk-tools-kit', entry: 'src/tools/tools-kit.page.ts' },
  { name: 'sovra-app-update', entry: 'src/core/page/update-notice.page.ts' },
  { name: 'sovra-brand', entry: 'src/core/page/brand-swap.page.ts' },
  { name: 'sovra-cloud-sync', entry: 'src/cloud/cloud.page.ts' },
  { name: 'sovra-accent-early', entry: 'src/core/page/accent-early.page.ts', inline: true },
  { name: 'sovra-ai-sidecar', entry: 'src/assistant/assistant.page.ts' },
  { name: 'qvk-v23-upgrade', entry: 'src/groups/profile-addon.page.ts' },
];

export const moduleScripts = [{ name: 'sovra-mobile-bridge', entry: 'src/mobile/bridge.page.ts' }];

// Modules that a page script loads on demand with import(): built as ES modules beside it in
// assets/, never placed in the page: what a page part needs only later (the tools kit's
// workspaces, the cloud part's button and rest, the profile add-on's avatar editor, the
// assistant's button and panel, the update notice's check and card); their own dynamic imports
// become chunks of their own.
export const onDemandScripts = [
  { name: 'qvk-tools-workspaces', entry: 'src/tools/kit/workspaces.ts' },
  { name: 'sovra-cloud-host', entry: 'src/cloud/cloud-host.ts' },
  { name: 'sovra-cloud-rest', entry: 'src/cloud/cloud-rest.ts' },
  { name: 'qvk-v23-avatar-editor', entry: 'src/groups/avatar-editor.page.ts' },
  { name: 'sovra-ai-fab', entry: 'src/assistant/fab.ts' },
  { name: 'sovra-ai-panel', entry: 'src/assistant/panel.ts' },
  { name: 'sovra-app-update-check', entry: 'src/core/page/update-notice-check.ts' },
  { name: 'sovra-app-update-view', entry: 'src/core/page/update-notice-view.ts' },
];
