// Binds the sync, group and presence flows to the cloud part's real pieces and registers them
// with the part. Loaded with the on-demand half only.
import { flushStoredAppState, mayWriteRecord, readStoredAppState, whenRecordHoldKnown, writeStoredFieldsInPlace } from '../../core/store/stored-record';
import { BEFORE_RELOAD, activateAccount } from '../account-switch';
import { apiRequest, apiTimeouts } from '../api';
import { IN_PLACE } from '../app-state-edit';
import { initClient, requireSession } from '../auth-flows';
import { backupLocal, keepRemoteCopy } from '../backups';
import { deviceId, getCloudClientClock, incrementCloudClientClock, readMeta, setCloudClientClock, writeMeta } from '../cloud-meta';
import { cleanupDemoData } from '../demo-cleanup';
import { ACTIVE_STUDY_KEY, APP_STATE_KEY } from '../keys';
import { parkBesideRecord, readActiveUser } from '../namespaces';
import { currentAppState, currentPayload, hashPayload, payloadForCloud, rowToPayload, snapshotPutBody, snapshotToRow } from '../payload';
import { ensureProfile, pushLocalProfileQuiet, refreshProfileFromApiQuiet } from '../profile-api';
import { appAvatarUrl, appDisplayName, syncInAppProfileForUser } from '../profile-map';
import { reloadSoon } from '../reload';
import { fetchRemote } from '../snapshot-store';
import { cloud, sessionUser, setMessage } from '../state';
import { readJson, readRecord, warn, writeJson } from '../storage';
import { registerSyncOps } from '../sync-ops';
import { t } from '../texts';
import { createGroupViaApi, joinGroupByCodeViaApi, pullGroupsFromApiQuiet, syncLocalOwnedGroupsToApiQuiet, type GroupsHost } from '../groups/api';
import { createPresence, type PresenceHost } from '../presence/presence';
import { hasOpenSession, heartbeatDue } from '../presence/rules';
import { createAutoSync } from './auto';
import { writeSnapshotIntoDataKeys } from './data-write';
import type { SyncHost } from './host';
import { downloadRemote, keepCloud, keepLocal, smartSync, uploadLocal } from './manual';
import { StorageRefusedError } from './storage-refusal';
import { setupAutoTriggers } from './triggers';

/** The flows park the signed-in account's data beside its record: a copy that may be skipped. */
const parkActive = (reason: string) => void parkBesideRecord(null, null, reason);

/**
 * Hands over the groups field alone and passes on the writer's boolean. The groups and presence
 * hosts share it, so both change stored groups by the same route.
 */
function writeStoredGroups(groups: unknown[]): boolean {
  return writeStoredFieldsInPlace({ groups });
}

const groupsHost: GroupsHost = {
  requireSession,
  apiRequest,
  pushLocalProfileQuiet,
  readStoredAppState,
  writeStoredGroups,
  // Takes the first id that is not empty: the given user's, then the active user's, then the one
  // in the app state. The stored id counts only when it is text: with no user and no active id, a
  // stored 'u7' gives 'u7', while a stored number 7 gives ''.
  currentUserId: (user, state) => {
    const stored = state && typeof state.user === 'object' && state.user ? (state.user as { id?: unknown }).id : '';
    return user?.id || readActiveUser().userId || (typeof stored === 'string' ? stored : '') || '';
  },
  selfName: () => appDisplayName(sessionUser()),
  // A null state is passed on as undefined, and a missing avatar becomes empty text, so the flows
  // get a string either way.
  selfAvatar: (state) => appAvatarUrl(state ?? undefined) ?? '',
  saveCurrentPayloadForActiveUser: parkActive,
  now: () => Date.now(),
  warn,
};

const presenceHost: PresenceHost = {
  requireSession,
  apiRequest,
  readStoredAppState,
  writeStoredGroups,
  readActiveStudy: () => readRecord(ACTIVE_STUDY_KEY),
  writeActiveStudy: (record) => writeJson(ACTIVE_STUDY_KEY, record),
  // A missing id becomes '' before the conversion; String alone would turn it into the text
  // 'undefined', which would pass for an id.
  metaUserId: () => String(readMeta().userId ?? ''),
  saveCurrentPayloadForActiveUser: parkActive,
  now: () => Date.now(),
  random: Math.random,
  warn,
};

const syncHost: SyncHost = {
  // The part's state is bound when the part starts: read it at each use.
  get state() {
    return cloud;
  },
  text: (key) => t(key),
  setMessage,
  redraw: () => cloud.render(),
  showHost: () => cloud.show(),
  hasAuthClient: () => initClient() !== null,
  requireSession,
  // With no client the answer is null, not an error, so a caller can ask before the project is
  // configured.
  currentSession: async () => {
    const client = initClient();
    return client ? client.getSession() : null;
  },
  apiRequest,
  apiTimeouts,
  keepsRecord: mayWriteRecord,
  keepsRecordSoon: () => whenRecordHoldKnown(),
  currentPayload() {
    // What the app holds now, its pending save included: a session committed a moment ago counts.
    flushStoredAppState();
    return currentPayload();
  },
  payloadForCloud,
  hashPayload: (payload) => hashPayload(payload),
  // Adds this device's id, so the flows pass only the cloud form, the hash and the clock.
  snapshotPutBody: (cloudForm, hash, clock) => snapshotPutBody(cloudForm, hash, clock, deviceId()),
  snapshotToRow,
  rowToPayload,
  // One write of the three keys that also stops the app's saves, so nothing lands in between.
  writeSnapshotPayload: writeSnapshotIntoDataKeys,
  fetchRemote,
  readMeta,
  writeMeta,
  getCloudClientClock,
  setCloudClientClock,
  incrementCloudClientClock,
  // Turns a missing backup key into a StorageRefusedError. A flow that is about to replace local
  // data therefore stops here instead of going on without a copy, and a normal return means that
  // there is a key.
  backupLocal() {
    const key = backupLocal('apply');
    if (!key) throw new StorageRefusedError(t('noRoomForBackup'));
    return key;
  },
  // Returns nothing on success, so the throw is the one sign that the cloud's copy was not kept.
  writeRemoteBackup(record) {
    if (!keepRemoteCopy(record)) throw new StorageRefusedError(t('noRoomForCloudCopy'));
  },
  // Passes back only whether the switch is reloading the page; the caller's reload option decides
  // whether a switch may do so.
  activateLocalUser: (user, reason, options) => activateAccount(user, { reason, reloadOnSwitch: options.reload }).reloading,
  // Without a user the payload is dropped as well, which makes this the same call as parkActive:
  // parkBesideRecord(null, null, reason). A payload is thus not parked without the account it
  // belongs to.
  saveUserPayload: (user, payload, reason) => void parkBesideRecord(user, user ? payload : null, reason),
  saveCurrentPayloadForActiveUser: parkActive,
  // The write mode is picked at the time of the call: once a reload is under way, the cleanup runs
  // with BEFORE_RELOAD, otherwise with its defaults.
  cleanupDemoData: (reason) => void cleanupDemoData(reason, cloud.reloading ? BEFORE_RELOAD : {}),
  ensureProfile: (user) => ensureProfile(user),
  pushLocalProfileQuiet: (user) => pushLocalProfileQuiet(user),
  refreshProfileFromApiQuiet: (user) => refreshProfileFromApiQuiet(user),
  // Returns true only when a record was written where none was stored, which is when the caller
  // has to reload. With a record present the result is false even if the profile was written,
  // because the app takes that change in place.
  syncInAppProfileFromAuth(user, { createMissing }) {
    // The app takes a change of the record it holds in place; a record it never read, it reads
    // at the reload that must follow.
    const creates = createMissing && readJson(APP_STATE_KEY) === null;
    // The check for a stored record has to come before this write, since afterwards the key would
    // exist and creates would come out false. A reload already under way also selects
    // BEFORE_RELOAD, even for an existing record.
    const written = syncInAppProfileForUser(user, { createIfMissing: createMissing, ...(creates || cloud.reloading ? BEFORE_RELOAD : IN_PLACE) });
    return written && creates;
  },
  pullGroupsFromApiQuiet: (user) => pullGroupsFromApiQuiet(groupsHost, user),
  syncLocalOwnedGroupsToApiQuiet: (user) => syncLocalOwnedGroupsToApiQuiet(groupsHost, user),
  reload: reloadSoon,
  now: () => Date.now(),
  warn,
};

/**
 * One instance for the whole module: the timers, the page listeners and the registered operations
 * all go through it, so they share whatever state it keeps.
 */
const auto = createAutoSync(syncHost);
const presence = createPresence(presenceHost);

/**
 * Passes cloud itself as the state, so the installed flag lives on the shared object and a
 * repeated call finds it set.
 */
function installAutoTriggers(): void {
  setupAutoTriggers(
    cloud,
    {
      setInterval: (fn, ms) => setInterval(fn, ms),
      addEventListener: (target, type, fn) => (target === 'window' ? window : document).addEventListener(type, fn),
      visibilityHidden: () => document.visibilityState === 'hidden',
    },
    {
      push(reason) {
        // Parked at once: a page being left may not live to see the push finish.
        if (reason !== 'interval') parkActive(reason);
        // Not awaited: the listener has to return at once, and parking has already been done by
        // this point for a hide or a leave.
        void auto.autoSyncQuiet();
      },
      // The minute timer does not send by itself. It reads the stored study record afresh, and
      // calls the presence flow only if a session is open and a heartbeat is due; with no open
      // session the due check and the app state are not even looked at.
      heartbeat() {
        const record = readRecord(ACTIVE_STUDY_KEY);
        if (hasOpenSession(record) && heartbeatDue(record, currentAppState())) void presence.heartbeatActiveStudyQuiet();
      },
    },
  );
}

/** Plugs the flows into the cloud part. */
export function installSync(): void {
  // Each entry closes over the hosts above, so callers of the registered operations need not know
  // about them. Nothing runs at registration; the triggers too start only when installAutoTriggers
  // is called.
  registerSyncOps({
    smartSync: () => smartSync(syncHost),
    uploadLocal: () => uploadLocal(syncHost),
    downloadRemote: () => downloadRemote(syncHost),
    keepLocal: () => keepLocal(syncHost),
    keepRemote: () => keepCloud(syncHost),
    autoSync: (options) => auto.autoSyncQuiet(options),
    // Asks for a pull, unlike the timed and page-leave pushes, which pass no options. The timer's
    // id is dropped, so a scheduled run cannot be cancelled by the caller.
    scheduleAutoSync: (delayMs) => void setTimeout(() => void auto.autoSyncQuiet({ pull: true }), delayMs),
    installAutoTriggers,
    // Uses the session user known at this moment, whereas pullGroups below first waits for the
    // auto flow to settle who the active user is.
    pullGroupsFromApiQuiet: () => pullGroupsFromApiQuiet(groupsHost, sessionUser()),
    pullGroups: async () => pullGroupsFromApiQuiet(groupsHost, await auto.getActiveUser()),
    createGroup: (name, options) => createGroupViaApi(groupsHost, name, (options ?? {}) as { persist?: boolean }),
    joinGroupByCode: (code) => joinGroupByCodeViaApi(groupsHost, code),
    startActiveStudy: (options) => presence.startActiveStudyQuiet((options ?? {}) as Record<string, unknown>),
    stopActiveStudy: (options) => presence.stopActiveStudyQuiet(options),
    heartbeatActiveStudy: () => presence.heartbeatActiveStudyQuiet(),
  });
}
