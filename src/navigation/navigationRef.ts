import { createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from './routes';

/** The mounted navigation container; process-wide, shared by the root and NavigationService. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/**
 * Set by the container's ready notification and cleared when a container is first drawn or goes
 * (AppNavigationContainer is the one writer).
 */
export const isReadyRef: { current: boolean } = { current: false };
