import React, { memo } from 'react';

import { TextComp } from './TextComp';

export const NO_DATA_TEXT = 'No data';

function EmptyDataView() {
  return <TextComp>{NO_DATA_TEXT}</TextComp>;
}

/** The empty-data view; its text is fixed English, not a translation. */
export const EmptyDataComp = memo(EmptyDataView);
