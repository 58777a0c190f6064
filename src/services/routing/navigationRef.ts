import type { NavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/**
 * The mounted navigation container, or null: process-wide, shared by the root and
 * NavigationService. A plain ref, so that the entry needs none of the navigator's code for it.
 */
export const navigationRef: { current: NavigationContainerRef<RootStackParamList> | null } = {
  current: null,
};

/**
 * Set by the container's ready notification and cleared when a container is first drawn or goes
 * (AppNavigationContainer is the one writer).
 */
export const isReadyRef: { current: boolean } = { current: false };
