import { fileURLToPath } from 'node:url';

/** What the bundler can tell of a module while it splits the code. */
interface ModuleGraph {
  getModuleInfo(id: string): { importedIds: readonly string[] } | null;
}

const source = (path: string) => fileURLToPath(new URL(`../src/${path}`, import.meta.url));

/** The module that starts the app: what it imports is the first screen's. */
const ENTRY = source('main.tsx');
/** The login page, which a start without a saved session opens. */
const LOGIN_PAGE = source('features/account/pages/login-page.tsx');
/** The main page, which a signed-in member's start always opens. */
const MAIN_PAGE = source('app/main/main-page.tsx');
/** The other screens a member may reach before signing in, which must not carry the main page. */
const BEFORE_SIGN_IN = [LOGIN_PAGE, source('features/account/account-routes.tsx')];

function reach(graph: ModuleGraph, from: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const next = [...from];
  for (let id = next.pop(); id !== undefined; id = next.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    for (const imported of graph.getModuleInfo(id)?.importedIds ?? []) next.push(imported);
  }
  return seen;
}

/**
 * The start's three screens each load a chunk and a style sheet of their own: the first screen
 * what the app's entry imports, the login page and the main page what they import beyond that,
 * and the two of them one more for the code they share, instead of the dozens of small chunks the
 * bundler would cut from them by which other screens share them. A screen that shares a module opens over one of these,
 * which loaded the chunk by then; what only the other screens before sign-in share with the main
 * page stays apart, so that they do not carry the main page.
 */
export function startChunks() {
  let chunkOf: Map<string, string> | null = null;
  const plan = (graph: ModuleGraph) => {
    const first = reach(graph, [ENTRY]);
    const login = reach(graph, [LOGIN_PAGE]);
    const beforeSignIn = reach(graph, BEFORE_SIGN_IN);
    const main = reach(graph, [MAIN_PAGE]);
    const chunks = new Map<string, string>();
    for (const id of main) if (!beforeSignIn.has(id)) chunks.set(id, 'main-page');
    for (const id of login) chunks.set(id, main.has(id) ? 'signed-in-common' : 'login-page');
    for (const id of first) chunks.set(id, 'start');
    return chunks;
  };
  return {
    debugName: 'start screens',
    name: (id: string, graph: ModuleGraph) => {
      chunkOf ??= plan(graph);
      return chunkOf.get(id) ?? null;
    },
    // Each screen's chunk holds all it needs beyond the chunks of the screens before it, which
    // never import it: pulling their modules in as well would move them into the later chunk.
    includeDependenciesRecursively: false,
  };
}
