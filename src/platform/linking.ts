import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/** Phones have no URLs for the screens: their back action closes the top screen by itself. */
export function screenLinking<Routes extends ParamListBase>(
  _paths: Record<keyof Routes & string, string>,
): LinkingOptions<Routes> | undefined {
  return undefined;
}
