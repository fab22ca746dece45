import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ComponentType } from 'react';

/**
 * A navigator's registration: one screen component for every route of its parameter list, so
 * that a route without a screen, or a screen under a route that does not exist, does not
 * compile.
 */
export type ScreenTable<P extends ParamListBase> = {
  [R in keyof P & string]: ComponentType<StackScreenProps<P, R>>;
};

/** The table's routes with their screens, for registering them in a stack. */
export function screenEntries<P extends ParamListBase>(
  table: ScreenTable<P>,
): [keyof P & string, ComponentType<object>][] {
  return Object.entries(table) as [keyof P & string, ComponentType<object>][];
}
