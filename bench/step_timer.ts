// The timer the step pages share: each named step's time in ms, in the order they ran.
export function stepTimer() {
  const t: Record<string, number> = {};
  const time = async <T>(name: string, f: () => Promise<T> | T): Promise<T> => {
    const t0 = performance.now();
    const r = await f();
    t[name] = performance.now() - t0;
    return r;
  };
  return { t, time };
}
