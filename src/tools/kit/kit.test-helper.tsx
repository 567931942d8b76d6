// Kits for the screen tests: the app's React, the real graph core (or a given one) and the
// workspaces module imported directly instead of fetched.
import * as React from 'react';
import { useState } from 'react';
import { render, screen } from '@testing-library/preact';
import { vi } from 'vitest';
import { createGraphCore } from '../engine/graph-core';
import { createToolsKit, type ToolsSectionProps } from './create-tools-kit';

// The workspaces module is loaded once, while the test file loads: under a full parallel run
// its first import can take longer than a query waits.
const workspaces = await import('./workspaces');
// Typing whole expressions key by key takes a while when every test file runs at once.
vi.setConfig({ testTimeout: 20_000 });

// jsdom has no 2D canvas; tests that look at drawing put a recording context in its place.
HTMLCanvasElement.prototype.getContext = (() => null) as never;

export interface PaintLog {
  frames: number;
  strokes: Array<{ color: string; width: number }>;
  texts: string[];
}

/** A stand-in 2D context that records what a paint does. */
export function installRecordingCanvas(): PaintLog {
  const log: PaintLog = { frames: 0, strokes: [], texts: [] };
  const ctx = new Proxy(
    { strokeStyle: '', lineWidth: 1 } as Record<string | symbol, unknown>,
    {
      get(target, prop) {
        if (prop in target) return target[prop];
        if (prop === 'clearRect') return () => (log.frames += 1);
        if (prop === 'stroke') return () => log.strokes.push({ color: String(target.strokeStyle), width: Number(target.lineWidth) });
        if (prop === 'fillText') return (text: string) => log.texts.push(text);
        return () => undefined;
      },
      set(target, prop, value) {
        target[prop] = value;
        return true;
      },
    },
  );
  HTMLCanvasElement.prototype.getContext = (() => ctx) as never;
  return log;
}

export function makeTestKit(core: unknown = createGraphCore()) {
  return createToolsKit(React, core, () => Promise.resolve(workspaces));
}

export type TestKit = ReturnType<typeof makeTestKit>;

/** A holder like the learn page: it keeps the tools state and can hide the tools view. */
export function Holder({ kit, lang = 'en', shown = true }: { kit: TestKit; lang?: string; shown?: boolean }) {
  const [toolsState, setToolsState] = useState(kit.createInitialLearnToolsState);
  if (!shown) return <p>other view</p>;
  return <kit.ToolsSectionV16 lang={lang} toolsState={toolsState} setToolsState={setToolsState} />;
}

/** Renders the screen and waits for its workspaces. */
export async function renderTools(kit: TestKit, props: ToolsSectionProps = { lang: 'en' }) {
  const view = render(<kit.ToolsSectionV16 {...props} />);
  await screen.findByText(props.lang === 'zh' ? '工程計算機' : 'Engineering Calculator', undefined, { timeout: 10_000 });
  return view;
}

export async function renderHeld(kit: TestKit, lang = 'en') {
  const view = render(<Holder kit={kit} lang={lang} />);
  await screen.findByRole('button', { name: /Engineering Calculator|工程計算機/ }, { timeout: 10_000 });
  return view;
}
