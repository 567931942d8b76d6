// What the three halves of the cloud part hand each other: the start-up script (state, account
// isolation, public object), the host that loads after the app's first frame (floating button)
// and the rest that loads after it (auth client, panel, sync).
import type { CloudHost } from './host';
import type { CloudState } from './state';

/** Made at start-up and handed to the host when it loads. */
export interface CloudBase {
  state: CloudState;
  /** Address of the start-up script; the later halves are fetched from beside it. */
  scriptSrc: string;
}

/** The loaded host, as the public object reaches it. */
export interface CloudHostPart {
  /** Opens the panel and shows the host even in auto mode. */
  open(): void;
  applyVisibility(): void;
  rest(): Promise<CloudRest>;
}

export interface CloudHostModule {
  boot(base: CloudBase): CloudHostPart;
}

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
