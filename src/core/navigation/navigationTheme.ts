import { DefaultTheme, type Theme } from '@react-navigation/native';

import { theme } from '@/core/style/theme';

// Kept apart from the colours so that the first screen can use them without the navigator's code.
export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: theme.primary,
    background: theme.background,
    card: theme.primary,
    text: theme.onPrimary,
  },
};

export const headerOptions = {
  headerStyle: { backgroundColor: theme.primary },
  headerTintColor: theme.onPrimary,
  headerTitleStyle: { color: theme.onPrimary },
  contentStyle: { backgroundColor: theme.background },
} as const;
