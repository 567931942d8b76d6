// The tools view: the tools kit's screen when the page has it, else the app's fallback screen.
import { lazy, Suspense, type Dispatch, type SetStateAction } from 'react';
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

export function ToolsView({ lang, toolsState, setToolsState, kit = qvkToolsV16 }: Props) {
  const Section = kit?.ToolsSectionV16;
  if (typeof Section === 'function' || (typeof Section === 'object' && Section !== null)) {
    return <Section lang={lang} toolsState={toolsState} setToolsState={setToolsState} />;
  }
  return (
    <Suspense fallback={<div className="sovra-page-loading" aria-busy="true" />}>
      <ToolsSectionV15 lang={lang} toolsState={toolsState} setToolsState={setToolsState} />
    </Suspense>
  );
}
