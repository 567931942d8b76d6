// The cloud part's state, one copy per page. The start-up script makes it; the part that loads
// later binds to the same object, so both halves see one session, one busy flag, one panel.
import type { CloudSnapshot } from './payload';
import type { Rec } from './storage';

export interface AuthUser {
  id: string;
  email?: string | null;
  user_metadata?: Rec | null;
}

export interface AuthSession {
  access_token?: string;
  refresh_token?: string;
  expires_at?: number;
  user?: AuthUser | null;
}

export type MessageKind = 'info' | 'ok' | 'warn' | 'error';

export interface CloudState {
  session: AuthSession | null;
  busy: boolean;
  message: string;
  messageKind: MessageKind;
  conflict: { remote: CloudSnapshot; remoteHash: string; localHash: string } | null;
  open: boolean;
  autoSyncRunning: boolean;
  autoTriggersInstalled: boolean;
  lastNativeOAuthCallbackUrl: string;
  /** Shown even in auto mode until the next visibility rule runs. */
  forceVisible: boolean;
  /** Draws the button and, when open, the panel. */
  render: () => void;
  /** Shows the host even in auto mode, until the visibility rule runs again. */
  show: () => void;
  /** The page reloads soon: the app's saves have been stopped. */
  reloading: boolean;
  /**
   * The data keys were handed to another account (or cleared at sign-out) and the page reloads:
   * nothing more is sent or written for the account that was signed in.
   */
  accountSwitching: boolean;
}

export function createCloudState(): CloudState {
  return {
    session: null,
    busy: false,
    message: '',
    messageKind: 'info',
    conflict: null,
    open: false,
    autoSyncRunning: false,
    autoTriggersInstalled: false,
    lastNativeOAuthCallbackUrl: '',
    forceVisible: false,
    render: () => undefined,
    show: () => undefined,
    reloading: false,
    accountSwitching: false,
  };
}

export let cloud: CloudState = createCloudState();

export function bindCloudState(state: CloudState): void {
  cloud = state;
}

export function setMessage(message: string, kind: MessageKind = 'info'): void {
  cloud.message = message;
  cloud.messageKind = kind;
  cloud.render();
}

export function sessionUser(session: AuthSession | null = cloud.session): AuthUser | null {
  const user = session?.user;
  return user && typeof user.id === 'string' && user.id !== '' ? user : null;
}
