import React, { memo } from 'react';

import { Config } from '@/config/Config';
import { a11y } from '@/platform/a11y';
import { fixedEnglishLanguage } from '@/utils/textLanguage';

import { TextComp } from './TextComp';

export const NO_DATA_TEXT = 'No data';

function EmptyDataView() {
  return (
    <TextComp {...a11y.language(fixedEnglishLanguage(Config.languageTag))}>{NO_DATA_TEXT}</TextComp>
  );
}

/** The empty-data view; its text is fixed English, not a translation. */
export const EmptyDataComp = memo(EmptyDataView);
