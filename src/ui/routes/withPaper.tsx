// Paper's provider around each screen after home: those screens draw with
// Paper, and home does not, so the provider comes in their chunk rather than
// at the app's root. Each screen holds its own portal host (the snackbars and
// menus a screen opens stay on that screen).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createElement, type ComponentProps, type ComponentType, type ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';

import { AppTheme, withoutMotion } from '../paperTheme';
import { useReducedMotion } from '../useReducedMotion';

function PaperIcon({ name, ...rest }: { name: string } & Omit<ComponentProps<typeof MaterialIcons>, 'name'>) {
  return <MaterialIcons name={name as ComponentProps<typeof MaterialIcons>['name']} {...rest} />;
}

const stillTheme = withoutMotion(AppTheme);

/** The app's Paper theme (without motion where the system asks for less), its icons, and a portal host. */
export function PaperRoot({ children }: { children: ReactNode }) {
  const still = useReducedMotion();
  return (
    <PaperProvider theme={still ? stillTheme : AppTheme} settings={{ icon: PaperIcon }}>
      {children}
    </PaperProvider>
  );
}

/** A route component inside the app's Paper provider. */
export function withPaper<P extends object>(Route: ComponentType<P>): ComponentType<P> {
  function PaperRoute(props: P) {
    return <PaperRoot>{createElement(Route, props)}</PaperRoot>;
  }
  PaperRoute.displayName = `withPaper(${Route.displayName ?? Route.name})`;
  return PaperRoute;
}
