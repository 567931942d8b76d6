// Writes the page's configuration globals, the accent override block and the inline page scripts
// into index.html, in the places its markers hold.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { accentOverrideCss } from './accent-overrides.mjs';
import { INLINE_STAGE_DIR, classicScripts } from './page-scripts.mjs';
import { pageSettings, scriptJson } from './page-settings.mjs';

const assign = (name, value) => `window.${name} = ${scriptJson(value)};`;

export function configScripts(settings) {
  return {
    'platform-config': `<script id="platformTargetConfig">${assign('__QVK_PLATFORM__', settings.platform)}</script>`,
    'backend-config': `<script id="backendConfig">${assign('__SOVRA_SUPABASE_CONFIG', settings.supabase)}${assign('__SOVRA_API_BASE_URL', settings.apiBase)}</script>`,
    'release-config': `<script id="releaseConfig">${assign('__SOVRA_RELEASE_CURRENT', settings.release)}${assign('__SOVRA_UPDATE_BASE_URL', settings.updateBase)}</script>`,
  };
}

function inlineScript(root, name) {
  const path = join(root, INLINE_STAGE_DIR, `${name}.js`);
  if (!existsSync(path)) return '';
  // A bundled script cannot hold "</script" in source that the minifier keeps; guard anyway.
  const code = readFileSync(path, 'utf8').replace(/<\/script/gi, '<\\/script').trim();
  return `<script id="${name}">${code}</script>`;
}

/** @param {{ settings?: ReturnType<typeof pageSettings> }} [options] */
export function sovraPagePlugin(options = {}) {
  let root = process.cwd();
  let serving = false;
  return {
    name: 'sovra-page',
    configResolved(config) {
      root = config.root;
      serving = config.command === 'serve';
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const settings = options.settings ?? pageSettings();
        const parts = {
          ...configScripts(settings),
          'accent-overrides': `<style id="sovra-accent-overrides">\n${accentOverrideCss()}\n</style>`,
        };
        // The dev server has no staged bundles; the app's own accent step still runs there.
        for (const script of classicScripts.filter((s) => s.inline)) parts[script.name] = serving ? '' : inlineScript(root, script.name);
        return html.replace(/<!--\s*sovra:([a-z-]+)\s*-->/g, (marker, key) => {
          if (!(key in parts)) throw new Error(`index.html names an unknown part ${key}`);
          return parts[key];
        });
      },
    },
  };
}
