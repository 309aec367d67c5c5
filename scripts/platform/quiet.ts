// Capacitor plugins throw "not implemented on web" for what a browser lacks; such calls degrade quietly.
export function isUnimplemented(err: unknown): boolean {
  const e = err as { code?: string; message?: string } | null;
  return (
    e?.code === 'UNIMPLEMENTED' || e?.code === 'UNAVAILABLE' || /not (implemented|available)/i.test(e?.message ?? '')
  );
}

export async function quietly<T>(call: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await call();
  } catch (err) {
    if (isUnimplemented(err)) return fallback;
    throw err;
  }
}
