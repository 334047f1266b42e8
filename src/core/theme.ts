import { DefaultTheme, type Theme } from '@react-navigation/native';

// The app's green (0xFF64A55C) on white pages, the same in light and dark system modes.
export const theme = {
  primary: '#64A55C',
  background: '#FFFFFF',
  onPrimary: '#FFFFFF',
  text: '#222222',
  grey: '#9E9E9E',
  error: '#E5484D',
  fontFamily: 'NotoSans',
} as const;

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
