// The groups screens' typed way to the cloud part's page object. Every call is made only when
// the member is there; a rejection becomes a result with the error's message.
import type { StudyGroup } from '../core/model/types';

export type GroupCall = 'createGroup' | 'joinGroupByCode';

export type CloudOutcome =
  | { ok: true; group: StudyGroup | null }
  | { ok: false; message: string };

function cloudObject(): Record<string, unknown> | null {
  if (typeof window === 'undefined') return null;
  const cloud = (window as { __SovraCloudSync?: unknown }).__SovraCloudSync;
  return cloud && typeof cloud === 'object' ? (cloud as Record<string, unknown>) : null;
}

export function hasCloudMember(member: GroupCall | 'updateProfile'): boolean {
  return typeof cloudObject()?.[member] === 'function';
}

/** The error's own message, or empty text when it carries none. */
export function errorMessage(error: unknown): string {
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return (error as { message: string }).message.trim();
  }
  return typeof error === 'string' ? error.trim() : '';
}

function asGroup(value: unknown): StudyGroup | null {
  return value && typeof value === 'object' && typeof (value as { id?: unknown }).id === 'string' ? (value as StudyGroup) : null;
}

/** Calls createGroup or joinGroupByCode; null when the cloud part or the member is missing. */
export async function callGroupCloud(member: GroupCall, arg: string): Promise<CloudOutcome | null> {
  const cloud = cloudObject();
  const fn = cloud?.[member];
  if (typeof fn !== 'function') return null;
  try {
    const result: unknown = await (fn as (a: string) => unknown).call(cloud, arg);
    return { ok: true, group: asGroup(result) };
  } catch (error) {
    return { ok: false, message: errorMessage(error) };
  }
}

/** Pushes the profile when a cloud part is there; never waits and ignores its failure. */
export function pushProfile(profile: { displayName?: string; avatarUrl?: string }): void {
  try {
    const cloud = cloudObject();
    const fn = cloud?.updateProfile;
    if (typeof fn !== 'function') return;
    const p: unknown = (fn as (a: unknown) => unknown).call(cloud, profile);
    if (p && typeof (p as Promise<unknown>).then === 'function') (p as Promise<unknown>).then(undefined, () => undefined);
  } catch {
    // The local choice stands.
  }
}
