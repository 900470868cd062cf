import type { WeChatAuthRequest, WeChatMiniProgramShare, WeChatRegistration, WeChatResponse } from '@hg/wire';
import { reportError } from '../../framework/report/error-reporter.ts';

/** The WeChat Open SDK as each environment offers it. */
export interface WeChatAdapter {
  register(registration: WeChatRegistration): Promise<void>;
  isInstalled(): Promise<boolean>;
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  shareMiniProgram(share: WeChatMiniProgramShare): Promise<boolean>;
  /** Every response the SDK delivers, unchecked; returns the function that stops listening. */
  onResponse(listener: (response: unknown) => void): () => void;
}

type Listener = (response: WeChatResponse) => void;

/** A response of a known kind with the fields the client reads, or undefined. */
function readResponse(value: unknown): WeChatResponse | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { type, errCode } = value as { type?: unknown; errCode?: unknown };
  if (typeof errCode !== 'number') return undefined;
  if (type !== 'auth' && type !== 'share' && type !== 'launchMiniProgram') return undefined;
  return value as WeChatResponse;
}

/**
 * The client's port to the WeChat Open SDK. Requests wait for the app's registration; responses of an unknown
 * shape are dropped, and consecutive equal responses reach listeners once (the SDK may repeat one when the app
 * returns from WeChat). Checking an authorisation's state against the request is the caller's: it made the state.
 */
export class WeChat {
  private readonly listeners = new Set<Listener>();
  private lastResponse: string | undefined;
  private registered: Promise<void> | undefined;
  private listening = false;

  constructor(private readonly adapter: WeChatAdapter) {}

  /** Registers the app with the SDK; later requests wait for it. */
  register(registration: WeChatRegistration): Promise<void> {
    this.registered = this.adapter.register(registration);
    return this.registered;
  }

  /** Whether the WeChat app is installed; false when the SDK cannot tell (it is then of no use either). */
  isInstalled(): Promise<boolean> {
    return this.afterRegistration('wechat installed check error', () => this.adapter.isInstalled());
  }

  /**
   * Asks WeChat for an authorisation; the outcome arrives as an "auth" response carrying `state` back. False when
   * the request could not be handed to WeChat.
   */
  sendAuth(request: WeChatAuthRequest): Promise<boolean> {
    return this.afterRegistration('wechat auth error', () => this.adapter.sendAuth(request));
  }

  /** Shares a mini-program card; false when the SDK does not report success. */
  shareMiniProgram(share: WeChatMiniProgramShare): Promise<boolean> {
    return this.afterRegistration('wechat share error', () => this.adapter.shareMiniProgram(share));
  }

  /** Listens to the SDK's responses; returns the function that stops listening. */
  onResponse(listener: Listener): () => void {
    // Joined on the first listener, so that merely importing the port reaches for no SDK.
    if (!this.listening) {
      this.listening = true;
      this.adapter.onResponse((response) => this.deliver(response));
    }
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /**
   * Runs one SDK call once a registration in progress has finished (whether it worked is for the SDK to tell on
   * this call); a call that fails counts as a "no".
   */
  private async afterRegistration(failure: string, call: () => Promise<boolean>): Promise<boolean> {
    try {
      await this.registered?.catch((error: unknown) => reportError('wechat registration', error));
      return await call();
    } catch (error) {
      reportError(failure, error);
      return false;
    }
  }

  private deliver(value: unknown): void {
    const response = readResponse(value);
    if (!response) return;
    const key = JSON.stringify(response);
    if (key === this.lastResponse) return;
    this.lastResponse = key;
    for (const listener of [...this.listeners]) listener(response);
  }
}
