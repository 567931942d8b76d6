// The one call to the model service: its request, its reply's text and its error texts. Plain
// fetch to the REST API; the key travels only in the x-goog-api-key header.
import { DEFAULT_MODEL } from './record';
import type { AiLang } from './texts';

declare const __SOVRA_GEMINI_BASE__: string | undefined;

/** The service's base address (a build setting), without a trailing slash. */
export const GEMINI_BASE: string = (
  typeof __SOVRA_GEMINI_BASE__ === 'string' && __SOVRA_GEMINI_BASE__ ? __SOVRA_GEMINI_BASE__ : 'https://generativelanguage.googleapis.com'
).replace(/\/+$/, '');

/** Where the provider issues keys, and how its keys begin (the key field's placeholder). */
export const KEY_PAGE_URL = 'https://aistudio.google.com/app/apikey';
export const KEY_PREFIX = 'AIza';

export interface GeminiImage {
  mime: string;
  data: string;
}

export interface GeminiOptions {
  prompt: string;
  system?: string;
  images?: GeminiImage[];
  json?: boolean;
}

export interface GeminiResult {
  text: string;
  raw: unknown;
}

export interface GeminiRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
}

export const missingKeyText = (lang: AiLang): string =>
  lang === 'en' ? 'Please add your Gemini API key in Settings first' : '請先到設定頁填入 Gemini API Key';

/** The error text of a reply whose status is not a success: the status and 300 characters of its body. */
export function serviceErrorText(lang: AiLang, status: number, body: string, apiKey = ''): string {
  const cut = redact(body, apiKey).slice(0, 300);
  return `${lang === 'en' ? 'Gemini API error ' : 'Gemini API 錯誤 '}${status}: ${cut}`;
}

/** Takes a key out of a text that may echo it (a service error, a platform message). */
export function redact(value: string, apiKey: string): string {
  return apiKey ? value.split(apiKey).join('[key]') : value;
}

/** The request for one generate-content call; the address carries the model only. */
export function buildRequest(opts: GeminiOptions, model: string, apiKey: string, base: string = GEMINI_BASE): GeminiRequest {
  const parts: Array<Record<string, unknown>> = [];
  if (opts.system) parts.push({ text: `SYSTEM INSTRUCTION:\n${opts.system}\n\n` });
  for (const image of opts.images ?? []) parts.push({ inline_data: { mime_type: image.mime, data: image.data } });
  parts.push({ text: opts.prompt });
  const generationConfig = opts.json ? { responseMimeType: 'application/json', temperature: 0.4 } : { temperature: 0.6 };
  return {
    url: `${base}/v1beta/models/${encodeURIComponent(model || DEFAULT_MODEL)}:generateContent`,
    headers: { 'Content-Type': 'application/json', 'x-goog-api-key': apiKey },
    body: JSON.stringify({ contents: [{ role: 'user', parts }], generationConfig }),
  };
}

/** The first candidate's text parts, the empty ones left out, one per line; "" without any. */
export function replyText(raw: unknown): string {
  const candidates = (raw as { candidates?: unknown } | null)?.candidates;
  const first = Array.isArray(candidates) ? (candidates[0] as { content?: { parts?: unknown } } | undefined) : undefined;
  const parts = first?.content?.parts;
  if (!Array.isArray(parts)) return '';
  return parts
    .map((p) => (p && typeof p === 'object' && typeof (p as { text?: unknown }).text === 'string' ? (p as { text: string }).text : ''))
    .filter((s) => s !== '')
    .join('\n');
}

export interface GeminiDeps {
  apiKey: string;
  model: string;
  lang: AiLang;
  fetch: typeof fetch;
  base?: string;
}

/** One request; fails with a message in the language given, never one that holds the key. */
export async function gemini(opts: GeminiOptions, deps: GeminiDeps): Promise<GeminiResult> {
  if (!deps.apiKey) throw new Error(missingKeyText(deps.lang));
  const req = buildRequest(opts, deps.model, deps.apiKey, deps.base);
  let res: Response;
  try {
    res = await deps.fetch(req.url, { method: 'POST', headers: req.headers, body: req.body });
  } catch (error) {
    // The platform's message only, with any echo of the key taken out; the original is not kept.
    // eslint-disable-next-line preserve-caught-error
    throw new Error(redact(error instanceof Error ? error.message : String(error), deps.apiKey));
  }
  if (!res.ok) {
    const body = await res.text().catch(() => '');
    throw new Error(serviceErrorText(deps.lang, res.status, body, deps.apiKey));
  }
  let raw: unknown;
  try {
    raw = await res.json();
  } catch (error) {
    // eslint-disable-next-line preserve-caught-error
    throw new Error(redact(error instanceof Error ? error.message : String(error), deps.apiKey));
  }
  return { text: replyText(raw), raw };
}
