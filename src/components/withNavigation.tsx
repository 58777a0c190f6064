import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import React, { type ComponentType } from 'react';

export type NavigationInput = { navigation: NavigationProp<ParamListBase> };

/**
 * Part of the public surface of the shared components, though no component of the app needs the
 * navigation object this way any more. Gives the wrapped component the navigator's navigation object as `navigation`; a `navigation`
 * the caller passes wins.
 */
export function withNavigation<P extends NavigationInput>(Wrapped: ComponentType<P>) {
  function WithNavigation(props: Omit<P, 'navigation'> & Partial<NavigationInput>) {
    const navigation = useNavigation<NavigationProp<ParamListBase>>();
    return <Wrapped {...({ navigation, ...props } as P)} />;
  }
  WithNavigation.displayName = `withNavigation(${Wrapped.displayName ?? Wrapped.name ?? 'Component'})`;
  return WithNavigation;
}
