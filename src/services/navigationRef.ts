import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './navigationTypes';

/** The mounted navigation container; process-wide, shared by AppRoot and NavigationService. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Set by the container's ready notification; cleared by start-up before a new container. */
export const isReadyRef: { current: boolean } = { current: false };
