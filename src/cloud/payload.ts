// The three data keys as one unit (CloudPayload), its cloud form without secrets, the stable
// text and hash that tell whether anything changed, and the snapshot records of the own API.
import { storedState } from '../core/model/stored-form';
import { AI_STATE_KEY, APP_STATE_KEY, V23_STATE_KEY } from './keys';
import { stableStringify } from './sync/payload-text';
import { hash32 } from './sync/values';
import { isRec, readJson, type Rec } from './storage';

export interface CloudPayload {
  schemaVersion: number;
  appState: unknown;
  aiState: unknown;
  v23State: unknown;
  clientClock?: number;
}

export interface SnapshotUpload {
  schemaVersion: number;
  appState: unknown;
  aiState: unknown;
  v23State: unknown;
  payloadHash: string;
  deviceId: string;
  clientClock: number;
}

export interface CloudSnapshot {
  schema_version: number;
  app_state: unknown;
  ai_state: unknown;
  v23_state: unknown;
  payload_hash: string | null;
  device_id: string | null;
  updated_at: string | null;
  client_clock: number;
}

const present = (value: unknown) => value !== undefined && value !== null;

/** The stored app state, unwrapped from {state}; an empty record when nothing is stored. */
export function currentAppState(): Rec {
  return storedState(readJson(APP_STATE_KEY)) ?? {};
}

export function currentPayload(): CloudPayload {
  return {
    schemaVersion: 1,
    appState: readJson(APP_STATE_KEY),
    aiState: readJson(AI_STATE_KEY),
    v23State: readJson(V23_STATE_KEY),
  };
}

export function payloadHasData(payload: Partial<CloudPayload> | null | undefined): boolean {
  return !!payload && (present(payload.appState) || present(payload.aiState) || present(payload.v23State));
}

const SECRET_NAME = /api[_-]?key|secret|password|access[_-]?token|refresh[_-]?token/i;
// A secret-named member inside unreadable text: its name (quoted or not), ":" or "=", and a value
// that is a quoted string (escapes allowed) or a bare run up to the next separator.
const RAW_SECRET = new RegExp(
  `(["']?)([A-Za-z0-9_$-]*(?:${SECRET_NAME.source})[A-Za-z0-9_$-]*)\\1(\\s*[:=]\\s*)("(?:[^"\\\\]|\\\\.)*"?|'(?:[^'\\\\]|\\\\.)*'?|[^,}\\]\\s]+)`,
  'gi',
);
const REDACTED = '"[redacted]"';

export function isSecretName(name: string): boolean {
  return SECRET_NAME.test(name);
}

/** Secret-like members inside text that could not be read as JSON, with their values blanked. */
export function redactRawText(text: string): string {
  return text.replace(RAW_SECRET, (_all, quote: string, name: string, sep: string) => `${quote}${name}${quote}${sep}${REDACTED}`);
}

/** A copy without secret-like fields at any depth; unreadable text has them redacted. */
export function stripSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(stripSecrets);
  if (!isRec(value)) return value;
  const out: Rec = {};
  for (const [name, member] of Object.entries(value)) {
    if (isSecretName(name)) continue;
    out[name] = name === '__raw' && typeof member === 'string' ? redactRawText(member) : stripSecrets(member);
  }
  return out;
}

export function payloadForCloud(payload: CloudPayload): CloudPayload {
  return { ...payload, aiState: stripSecrets(payload.aiState) };
}

export { stableStringify } from './sync/payload-text';

export type Digest = (bytes: Uint8Array) => Promise<ArrayBuffer>;

function platformDigest(): Digest | null {
  const subtle = (globalThis as { crypto?: { subtle?: SubtleCrypto } }).crypto?.subtle;
  return subtle && typeof subtle.digest === 'function' ? (bytes) => subtle.digest('SHA-256', bytes as BufferSource) : null;
}

/** The 32-bit text hash of a device without SHA-256. */
export function fallbackHash(text: string): string {
  return `fallback-${hash32(text) >>> 0}`;
}

export async function hashPayload(payload: unknown, digest: Digest | null = platformDigest()): Promise<string> {
  const text = stableStringify(payload);
  if (!digest) return fallbackHash(text);
  // UTF-8 takes at most three bytes per UTF-16 unit; encoding into one buffer is several times
  // faster than encode() on large texts.
  const buffer = new Uint8Array(text.length * 3);
  const { written } = new TextEncoder().encodeInto(text, buffer);
  const bytes = new Uint8Array(await digest(buffer.subarray(0, written)));
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export function snapshotPutBody(cloudForm: CloudPayload, payloadHash: string, clientClock: number, device: string): SnapshotUpload {
  return {
    schemaVersion: cloudForm.schemaVersion,
    appState: cloudForm.appState,
    aiState: cloudForm.aiState,
    v23State: cloudForm.v23State,
    payloadHash,
    deviceId: device,
    clientClock,
  };
}

function pick(row: Rec, camel: string, snake: string): unknown {
  return present(row[camel]) ? row[camel] : present(row[snake]) ? row[snake] : undefined;
}

const SNAPSHOT_MEMBERS = [
  'schemaVersion', 'schema_version', 'appState', 'app_state', 'aiState', 'ai_state', 'v23State', 'v23_state',
  'payloadHash', 'payload_hash', 'deviceId', 'device_id', 'updatedAt', 'updated_at', 'clientClock', 'client_clock',
];

/**
 * The server's snapshot in either naming, as this module keeps it; none for a value that is no
 * snapshot (not a record, or a record with none of a snapshot's members, such as an error body).
 */
export function snapshotToRow(row: unknown): CloudSnapshot | null {
  if (!isRec(row) || !SNAPSHOT_MEMBERS.some((name) => present(row[name]))) return null;
  const text = (v: unknown) => (present(v) ? String(v) : null);
  const version = pick(row, 'schemaVersion', 'schema_version');
  const clock = Number(pick(row, 'clientClock', 'client_clock') ?? 0);
  return {
    schema_version: version === undefined ? 1 : Number(version),
    app_state: pick(row, 'appState', 'app_state') ?? null,
    ai_state: pick(row, 'aiState', 'ai_state') ?? null,
    v23_state: pick(row, 'v23State', 'v23_state') ?? null,
    payload_hash: text(pick(row, 'payloadHash', 'payload_hash')),
    device_id: text(pick(row, 'deviceId', 'device_id')),
    updated_at: text(pick(row, 'updatedAt', 'updated_at')),
    client_clock: Number.isFinite(clock) ? clock : 0,
  };
}

export function rowToPayload(row: CloudSnapshot): CloudPayload {
  return {
    schemaVersion: row.schema_version ? row.schema_version : 1,
    appState: row.app_state ?? null,
    aiState: row.ai_state ?? null,
    v23State: row.v23_state ?? null,
    clientClock: row.client_clock || 0,
  };
}
