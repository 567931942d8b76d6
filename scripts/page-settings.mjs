// Deployment settings of the page, from environment variables with the shipped values as defaults.
// Host names, the backend project and its key stay unset unless a deployment gives them, so a
// local build talks only to its own origin.
import { checkProjectUrl } from '../src/cloud/project-url.mjs';

const PLATFORMS = ['web_only', 'windows_kiosk', 'android_managed', 'android_app', 'apple_supervised'];

function text(env, name, fallback) {
  const value = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function absoluteHttpUrl(value, name) {
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an absolute address, got ${JSON.stringify(value)}`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${name} must be an http(s) address`);
  return url.href;
}

// The cloud part accepts only an https address of a host under the project domain, with nothing
// after the host: a build with any other address would ship a backend that can never be used.
function projectUrl(value, domain) {
  const checked = checkProjectUrl(value, domain);
  if (checked.problem) throw new Error(`SOVRA_SUPABASE_URL must be https://<project>.${domain} with nothing after the host`);
  return checked.url;
}

/** Reads the settings; throws on a value that would make a broken page. */
export function pageSettings(env = process.env) {
  const platform = text(env, 'SOVRA_PLATFORM_TARGET', 'android_app');
  if (!PLATFORMS.includes(platform)) throw new Error(`SOVRA_PLATFORM_TARGET must be one of ${PLATFORMS.join(', ')}`);

  const versionCodeText = text(env, 'SOVRA_RELEASE_VERSION_CODE', '1');
  const versionCode = Number(versionCodeText);
  if (!Number.isInteger(versionCode) || versionCode < 0) throw new Error('SOVRA_RELEASE_VERSION_CODE must be a whole number');

  const supabaseUrl = text(env, 'SOVRA_SUPABASE_URL', '');
  const anonKey = text(env, 'SOVRA_SUPABASE_ANON_KEY', '');
  if (Boolean(supabaseUrl) !== Boolean(anonKey)) throw new Error('Set SOVRA_SUPABASE_URL and SOVRA_SUPABASE_ANON_KEY together');

  let updateBase = text(env, 'SOVRA_UPDATE_BASE_URL', '');
  if (updateBase) {
    updateBase = absoluteHttpUrl(updateBase, 'SOVRA_UPDATE_BASE_URL');
    if (!updateBase.endsWith('/')) updateBase += '/';
  }

  const geminiBase = absoluteHttpUrl(text(env, 'SOVRA_GEMINI_BASE_URL', 'https://generativelanguage.googleapis.com'), 'SOVRA_GEMINI_BASE_URL').replace(/\/+$/, '');
  const projectDomain = text(env, 'SOVRA_SUPABASE_PROJECT_DOMAIN', 'supabase.co').toLowerCase();
  if (!/^[a-z0-9-]+(?:\.[a-z0-9-]+)*$/.test(projectDomain)) throw new Error('SOVRA_SUPABASE_PROJECT_DOMAIN must be a host name');
  const publicAppUrl = absoluteHttpUrl(text(env, 'SOVRA_PUBLIC_APP_URL', 'https://sovra.app/app.html'), 'SOVRA_PUBLIC_APP_URL');

  return {
    platform,
    projectDomain,
    publicAppUrl,
    supabase: supabaseUrl ? { url: projectUrl(supabaseUrl, projectDomain), anonKey } : null,
    apiBase: text(env, 'SOVRA_API_BASE_URL', '/api'),
    release: { versionName: text(env, 'SOVRA_RELEASE_VERSION_NAME', '1.0.0'), versionCode },
    updateBase,
    demoEmail: text(env, 'SOVRA_DEMO_EMAIL', 'demo@sovra.app'),
    geminiBase,
  };
}

/** JSON that is safe inside a script element: no "<" can close it or open a comment. */
export function scriptJson(value) {
  return JSON.stringify(value).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

/** Build-time constants shared by the main app and the classic page scripts. */
export function pageDefines(settings) {
  return {
    __SOVRA_DEMO_EMAIL__: scriptJson(settings.demoEmail),
    __SOVRA_PROJECT_DOMAIN__: scriptJson(settings.projectDomain),
    __SOVRA_PUBLIC_APP_URL__: scriptJson(settings.publicAppUrl),
    __SOVRA_GEMINI_BASE__: scriptJson(settings.geminiBase),
  };
}
