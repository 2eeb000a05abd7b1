// React Navigation's static configuration, which the app does not use: its navigators are
// written as components.
import { leftOut } from './leftOut';

const unsupported = leftOut("React Navigation's static configuration");

export const createComponentForStaticNavigation = unsupported;
export const createComponentForStaticNavigationDeprecated = unsupported;
export const createPathConfigForStaticNavigation = unsupported;
export const createScreenFactory = unsupported;
