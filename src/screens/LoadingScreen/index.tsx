import React from 'react';

import { ContainerComp, LoadingComp } from '@/components';

/** The route of the ready gate: the loading view alone, no header and no text. */
export function LoadingScreen() {
  return (
    <ContainerComp>
      <LoadingComp testID="loading-screen" />
    </ContainerComp>
  );
}
