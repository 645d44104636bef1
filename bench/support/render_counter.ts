// For the trace tools: React's commits, each with the components it rendered.
// Counts, per commit, the function components React called: a fiber that is
// not the object of the last commit was worked on, and PerformedWork (1) says
// its function ran. Production React still reports commits to this hook.
export const RENDER_COUNTER = `(() => {
  let last = new WeakSet();
  window.__commits = [];
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, renderers: new Map(), inject() { return 1; }, onCommitFiberRoot(_id, root) {
      // Not counting: the next counted commit compares with none.
      if (!window.__countRenders) { last = new WeakSet(); return; }
      const seen = new WeakSet();
      const counts = {};
      const stack = [root.current];
      while (stack.length) {
        const f = stack.pop();
        seen.add(f);
        if (!last.has(f) && (f.flags & 1) && typeof f.type === 'function') {
          const name = f.type.displayName || f.type.name || '?';
          counts[name] = (counts[name] || 0) + 1;
        }
        if (f.sibling) stack.push(f.sibling);
        if (f.child) stack.push(f.child);
      }
      last = seen;
      window.__commits.push({ at: performance.now(), counts });
    }, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {}, checkDCE() {},
  };
})()`;

export interface Commit {
  at: number;
  counts: Record<string, number>;
}
