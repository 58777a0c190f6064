import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '@/services/routing/routes';

// On phones incoming links open in the in-app browser; the navigator handles none itself.
export const linking: LinkingOptions<RootStackParamList> | undefined = undefined;

// On phones Back moves the stack itself: there is no browser history to keep in step with.
export const backThroughHistory = undefined;
