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

// The modules each start imports first (main.tsx's start-fetch), by source path; the early step
// runs or preloads the files of the start the stored record calls for.
const START_MODULES = {
  signedOut: ['src/app/auth-start.ts'],
  signedIn: ['src/app/signed-in-screens.ts'],
  texts: { zh: ['src/core/model/texts-start-zh.ts'], en: ['src/core/model/texts-start-en.ts'] },
};

/** The files of the chunks of `modules` and the chunks they import, less the entry's own. */
function chunkFiles(bundle, modules, base) {
  const chunks = Object.values(bundle).filter((f) => f.type === 'chunk');
  const entry = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
  const files = [];
  const add = (fileName) => {
    if (entry.has(fileName) || files.includes(fileName)) return;
    files.push(fileName);
    for (const imported of bundle[fileName]?.imports ?? []) add(imported);
  };
  for (const module of modules) {
    const chunk = chunks.find((c) => (c.facadeModuleId ?? '').replaceAll('\\', '/').endsWith(module));
    if (!chunk) throw new Error(`no chunk of the start module ${module}`);
    add(chunk.fileName);
  }
  return files.map((f) => `${base}${f}`);
}

function startFilesAttribute(bundle, base) {
  const list = {
    signedOut: chunkFiles(bundle, START_MODULES.signedOut, base),
    signedIn: chunkFiles(bundle, START_MODULES.signedIn, base),
    texts: Object.fromEntries(Object.entries(START_MODULES.texts).map(([lang, modules]) => [lang, chunkFiles(bundle, modules, base)])),
  };
  return JSON.stringify(list).replaceAll('&', '&amp;').replaceAll("'", '&#39;');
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

/** Writes the start chunks' files onto the early step's tag, once the bundle has them. */
export function startFilesPlugin() {
  return {
    name: 'sovra-start-files',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html;
        const tag = '<script id="sovra-accent-early">';
        if (!html.includes(tag)) throw new Error('the page has no early accent step for the start files');
        return html.replace(tag, `<script id="sovra-accent-early" data-start-files='${startFilesAttribute(ctx.bundle, './')}'>`);
      },
    },
  };
}
