// The study tools kit of this page, made once from the tools scripts' page globals.
// The tools run as separate page scripts, so the app must start whether or not they loaded.

import * as React from 'react';
import type { ComponentType, Dispatch, SetStateAction } from 'react';

/** The tools' in-memory state; the app only hands it between the kit and the learn page. */
export interface LearnToolsState {
  activeTool?: string | null;
  calculator?: unknown;
  graph?: unknown;
  [field: string]: unknown;
}

export interface ToolsSectionProps {
  lang: string;
  toolsState?: LearnToolsState;
  setToolsState?: Dispatch<SetStateAction<LearnToolsState>>;
}

/** What createToolsKit returns. Members are optional: a kit from another build may lack one. */
export interface QvkToolsKit {
  createInitialLearnToolsState?: () => LearnToolsState;
  ensureLearnToolsStateShape?: (value: unknown) => LearnToolsState;
  ToolsSectionV16?: ComponentType<ToolsSectionProps>;
}

/** The page globals that the graph core and tools kit scripts publish. */
export interface ToolsPageGlobals {
  QVKToolsKit?: unknown;
  QVKGraphCore?: unknown;
}

const isObjectLike = (value: unknown): value is object =>
  (typeof value === 'object' || typeof value === 'function') && value !== null;

/**
 * Calls the page's createToolsKit with the framework and the graph core (an empty object when
 * absent). Null when the global or its factory is missing, or when making the kit fails.
 */
export function makeToolsKit(host: ToolsPageGlobals | null | undefined, framework: unknown): QvkToolsKit | null {
  try {
    if (!host) return null;
    const kitGlobal = host.QVKToolsKit;
    const factory = isObjectLike(kitGlobal) ? (kitGlobal as { createToolsKit?: unknown }).createToolsKit : undefined;
    if (typeof factory !== 'function') return null;
    const graphCore = host.QVKGraphCore;
    const kit: unknown = factory.call(kitGlobal, framework, isObjectLike(graphCore) ? graphCore : {});
    return isObjectLike(kit) ? (kit as QvkToolsKit) : null;
  } catch (error) {
    // A broken tools script must not stop the app; the learn page falls back to its own tools.
    console.warn('[sovra] tools kit unavailable:', error);
    return null;
  }
}

/** The one tools kit of the running page, or null; made when the app's module starts. */
export const qvkToolsV16: QvkToolsKit | null = makeToolsKit(
  typeof window === 'undefined' ? null : (window as unknown as ToolsPageGlobals),
  React,
);
