// Writes the page's configuration globals, the accent override block and the inline page scripts
// into index.html, in the places its markers hold.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { accentOverrideCss } from './accent-overrides.mjs';
import { classicScripts, moduleScripts } from './page-scripts.mjs';
import { pageSettings, scriptJson } from './page-settings.mjs';

const assign = (name, value) => `window.${name} = ${scriptJson(value)};`;

export function configScripts(settings) {
  return {
    'platform-config': `<script id="platformTargetConfig">${assign('__QVK_PLATFORM__', settings.platform)}</script>`,
    'backend-config': `<script id="backendConfig">${assign('__SOVRA_SUPABASE_CONFIG', settings.supabase)}${assign('__SOVRA_API_BASE_URL', settings.apiBase)}</script>`,
    'release-config': `<script id="releaseConfig">${assign('__SOVRA_RELEASE_CURRENT', settings.release)}${assign('__SOVRA_UPDATE_BASE_URL', settings.updateBase)}</script>`,
  };
}

// scripts/build.mjs stages the inline scripts in SOVRA_INLINE_DIR before the main build.
function inlineScript(name) {
  const dir = process.env.SOVRA_INLINE_DIR;
  const path = dir ? join(dir, `${name}.js`) : '';
  if (!path || !existsSync(path)) throw new Error(`${name} is not staged: build the page with scripts/build.mjs`);
  // A bundled script cannot hold "</script" in source that the minifier keeps; guard anyway.
  const code = readFileSync(path, 'utf8').replace(/<\/script/gi, '<\\/script').trim();
  return `<script id="${name}">${code}</script>`;
}

const devModuleTag = (script) => `<script type="module" id="${script.name}" src="/${script.entry}"></script>`;

// The dev server has no built page scripts: it serves their sources as modules instead, in the
// same document order. They then run after parsing rather than during it, which dev tolerates.
function devPageScripts(html) {
  let out = html;
  for (const script of [...classicScripts, ...moduleScripts]) {
    const tag = new RegExp(`<script[^>]*\\bsrc="\\./assets/${script.name}\\.js"[^>]*></script>`);
    out = out.replace(tag, devModuleTag(script));
  }
  return out;
}

/** @param {{ settings?: ReturnType<typeof pageSettings> }} [options] */
export function sovraPagePlugin(options = {}) {
  let serving = false;
  return {
    name: 'sovra-page',
    configResolved(config) {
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
        for (const script of classicScripts.filter((s) => s.inline)) {
          parts[script.name] = serving ? devModuleTag(script) : inlineScript(script.name);
        }
        const page = html.replace(/<!--\s*sovra:([a-z-]+)\s*-->/g, (marker, key) => {
          if (!(key in parts)) throw new Error(`index.html names an unknown part ${key}`);
          return parts[key];
        });
        return serving ? devPageScripts(page) : page;
      },
    },
  };
}
