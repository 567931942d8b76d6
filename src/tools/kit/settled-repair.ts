// The screens repair the tools state before and after every update, several times for each
// pointer move of a pan. A repair's own result is already in shape and is never changed in
// place (updates make new records), so handing it back as it is gives the same state.
export function settledRepair<T>(repair: (value?: unknown) => T): (value?: unknown) => T {
  const settled = new WeakSet<object>();
  return (value) => {
    if (value !== null && typeof value === 'object' && settled.has(value)) return value as T;
    const result = repair(value);
    if (result !== null && typeof result === 'object') settled.add(result);
    return result;
  };
}
