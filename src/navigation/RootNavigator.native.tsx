import { NavigatorRoot, type NavigatorRootProps } from './StackNavigator';

export type RootNavigatorProps = NavigatorRootProps;

/** The navigation container and its stack. */
export const RootNavigator = NavigatorRoot;
