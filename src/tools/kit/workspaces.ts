// The tools kit's workspaces, loaded on demand the first time a tools screen is shown. Every
// screen is made from the framework handed in, so the chunk carries no framework of its own.
import type { Workspaces } from './create-tools-kit';
import type { Framework } from './framework';
import { makeKitEnv, type KitEnv } from './kit-env';
import { cachedCompile } from './compile-cache';
import { settledRepair } from './settled-repair';
import { createCalculatorWorkspace } from './calc/CalculatorWorkspace';
import { graphCoreAccess } from './graph/core-access';
import { createGraphWorkspace } from './graph/GraphWorkspace';
import { kitFormatNumber } from './kit-format';
import { createToolsSection } from './tools-screen';
import screenStyles from './tools-screens.css?inline';

const STYLE_ID = 'qvk-tools-screens';

function addStyles(): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = screenStyles;
  document.head.appendChild(style);
}

/** `pageEnv` is the kit's own; the screens work on a twin of it whose compiler keeps a cache. */
export function createWorkspaces(framework: Framework, pageEnv: KitEnv): Workspaces {
  addStyles();
  const env = makeKitEnv(pageEnv.core, cachedCompile);
  // The tools repair finds the grapher repair on the records object when it runs.
  env.records.ensureGraphStateShape = settledRepair(env.records.ensureGraphStateShape);
  env.ensureLearnToolsStateShape = settledRepair(env.ensureLearnToolsStateShape);
  const access = graphCoreAccess(env.core);
  const CalculatorWorkspace = createCalculatorWorkspace(framework, env);
  const GraphWorkspace = createGraphWorkspace(framework, env, access, kitFormatNumber(env.core));
  return { ToolsSection: createToolsSection(framework, env, CalculatorWorkspace, GraphWorkspace) };
}
