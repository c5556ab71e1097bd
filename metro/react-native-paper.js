// What the app and react-native-paper-dates take from react-native-paper, from the library's own modules:
// Metro cannot tree-shake the library's index, which would bring every component into the bundle.
// metro.config.js resolves 'react-native-paper' here; scripts/toolkit-imports.test.ts keeps the list complete.
export { default as Appbar } from 'react-native-paper/src/components/Appbar';
export { default as Button } from 'react-native-paper/src/components/Button/Button';
export { default as Card } from 'react-native-paper/src/components/Card/Card';
export { default as Checkbox } from 'react-native-paper/src/components/Checkbox';
export { default as Dialog } from 'react-native-paper/src/components/Dialog/Dialog';
export { default as Divider } from 'react-native-paper/src/components/Divider';
export { default as FAB } from 'react-native-paper/src/components/FAB';
export { default as HelperText } from 'react-native-paper/src/components/HelperText/HelperText';
export { default as Icon } from 'react-native-paper/src/components/Icon';
export { default as IconButton } from 'react-native-paper/src/components/IconButton/IconButton';
export { default as Menu } from 'react-native-paper/src/components/Menu/Menu';
export { default as Modal } from 'react-native-paper/src/components/Modal';
export { default as Portal } from 'react-native-paper/src/components/Portal/Portal';
export { default as RadioButton } from 'react-native-paper/src/components/RadioButton';
export { default as Snackbar } from 'react-native-paper/src/components/Snackbar';
export { default as Surface } from 'react-native-paper/src/components/Surface';
export { default as Switch } from 'react-native-paper/src/components/Switch/Switch';
export { default as TextInput } from 'react-native-paper/src/components/TextInput/TextInput';
export { default as TouchableRipple } from 'react-native-paper/src/components/TouchableRipple/TouchableRipple';
export { default as Text } from 'react-native-paper/src/components/Typography/Text';
export { default as PaperProvider } from 'react-native-paper/src/core/PaperProvider';
export { DefaultTheme, ThemeProvider, useTheme } from 'react-native-paper/src/core/theming';
export { MD3DarkTheme, MD3LightTheme } from 'react-native-paper/src/styles/themes';
