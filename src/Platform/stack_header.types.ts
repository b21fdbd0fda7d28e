import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/** Header options a pushed screen adds for its platform, given the window's width. */
export type StackHeaderLayout = (
  windowWidth: number,
  goBack: () => void,
) => Partial<NativeStackNavigationOptions>;

/** A pushed screen's back control for its platform, set with its screen so it shows at once. */
export type StackBackControl = (goBack: () => void) => Partial<NativeStackNavigationOptions>;
