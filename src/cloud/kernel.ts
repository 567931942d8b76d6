// What the start-up half of the cloud part hands to the half that loads later.
import type { CloudHost } from './host';
import type { CloudState } from './state';

export interface CloudKernel {
  state: CloudState;
  host: CloudHost;
  drawButton(): void;
  applyVisibility(): void;
  showHost(): void;
  /** Draws the panel, loading the rest of the part first when needed. */
  renderPanel(): void;
}

/** The operations of the part that loads on demand, behind the public object's members. */
export interface CloudRest {
  render(): void;
  sync(): Promise<void>;
  upload(): Promise<void>;
  download(): Promise<void>;
  autoSync(): Promise<void>;
  signInWithGoogle(): Promise<void>;
  handleNativeOAuthCallback(url: unknown): Promise<void>;
  signInWithPassword(email: unknown, password: unknown): Promise<unknown>;
  signUpWithPassword(email: unknown, password: unknown): Promise<unknown>;
  signOut(): Promise<void>;
  createGroup(name: unknown, options?: unknown): Promise<unknown>;
  joinGroupByCode(code: unknown): Promise<unknown>;
  startActiveStudy(options?: unknown): Promise<unknown>;
  stopActiveStudy(options?: unknown): Promise<unknown>;
  heartbeatActiveStudy(): Promise<unknown>;
  pullGroups(): Promise<unknown>;
  updateProfile(input: unknown): Promise<unknown>;
  getUser(): Promise<unknown>;
}

export interface CloudRestModule {
  start(kernel: CloudKernel): CloudRest;
}
