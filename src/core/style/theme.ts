// The app's green (0xFF64A55C) on white pages, the same in light and dark system modes.
export const theme = {
  primary: '#64A55C',
  background: '#FFFFFF',
  onPrimary: '#FFFFFF',
  text: '#222222',
  grey: '#6B6B6B',
  error: '#D93036',
  fontFamily: 'NotoSans',
} as const;
