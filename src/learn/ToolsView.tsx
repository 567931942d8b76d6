// The tools view: the tools kit's screen when the page has it, else the app's fallback screen.
import { Component, lazy, Suspense, type Dispatch, type ReactNode, type SetStateAction } from 'react';
import { qvkToolsV16, type LearnToolsState, type QvkToolsKit } from '../core/page/tools-kit';

const ToolsSectionV15 = lazy(() => import('../tools/fallback/ToolsSectionV15').then((m) => ({ default: m.ToolsSectionV15 })));

/** A fresh tools state from the kit; a record with no tool open when the kit cannot make one. */
export function createToolsState(kit: QvkToolsKit | null = qvkToolsV16): LearnToolsState {
  try {
    const made = typeof kit?.createInitialLearnToolsState === 'function' ? kit.createInitialLearnToolsState() : null;
    if (made && typeof made === 'object') return made;
  } catch (error) {
    console.warn('[sovra] tools state unavailable:', error);
  }
  return { activeTool: null, calculator: {}, graph: {} };
}

interface Props {
  lang: string;
  toolsState: LearnToolsState;
  setToolsState: Dispatch<SetStateAction<LearnToolsState>>;
  kit?: QvkToolsKit | null;
}

// The kit's screen throws when its code cannot be fetched (offline, a failed deploy) or fails
// to draw; the fallback then takes its place until the view is next opened, when the kit's
// screen tries again. Error boundaries exist only as class components.
class KitBoundary extends Component<{ fallback: ReactNode; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.warn('[sovra] tools screens unavailable:', error);
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

export function ToolsView({ lang, toolsState, setToolsState, kit = qvkToolsV16 }: Props) {
  const fallback = (
    <Suspense fallback={<div className="sovra-page-loading" aria-busy="true" />}>
      <ToolsSectionV15 lang={lang} toolsState={toolsState} setToolsState={setToolsState} />
    </Suspense>
  );
  const Section = kit?.ToolsSectionV16;
  if (typeof Section === 'function' || (typeof Section === 'object' && Section !== null)) {
    return (
      <KitBoundary fallback={fallback}>
        <Section lang={lang} toolsState={toolsState} setToolsState={setToolsState} />
      </KitBoundary>
    );
  }
  return fallback;
}
