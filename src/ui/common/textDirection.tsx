/*
 * Whether the screens read right to left. The root provides it from the current locale; without
 * a provider the system's layout direction decides.
 */
import React, { createContext, useContext } from 'react';
import { I18nManager } from 'react-native';

const RightToLeftContext = createContext<boolean | null>(null);

export function TextDirectionProvider(props: { rtl: boolean; children: React.ReactNode }): React.JSX.Element {
  return <RightToLeftContext.Provider value={props.rtl}>{props.children}</RightToLeftContext.Provider>;
}

export function useIsRtl(): boolean {
  return useContext(RightToLeftContext) ?? I18nManager.isRTL;
}
