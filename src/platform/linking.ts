import type { LinkingOptions, ParamListBase } from '@react-navigation/native';

/** A screen a web address opens; phones have no addresses. */
export interface LinkedScreen<Routes extends ParamListBase> {
  name: keyof Routes & string;
  param: string;
  below: keyof Routes & string;
}

/** Phones have no URLs for the screens: their back action closes the top screen by itself. */
export function screenLinking<Routes extends ParamListBase>(
  _paths: Record<keyof Routes & string, string>,
  _linked?: LinkedScreen<Routes>[],
): LinkingOptions<Routes> | undefined {
  return undefined;
}
