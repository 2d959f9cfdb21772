import { Suspense, use, type ReactElement, type ReactNode } from 'react';

import type { LoadOnFirstUse } from '../core/loadOnFirstUse';

/** Draws `render(module)` once the module is there; until then nothing (in its Suspense). */
export function LoadedView<T>({
  code,
  render,
}: {
  code: LoadOnFirstUse<T>;
  render: (module: T) => ReactNode;
}): ReactElement {
  return (
    <Suspense fallback={null}>
      <Loaded code={code} render={render} />
    </Suspense>
  );
}

function Loaded<T>({ code, render }: { code: LoadOnFirstUse<T>; render: (module: T) => ReactNode }) {
  return <>{render(code.loaded ?? use(code.load()))}</>;
}
